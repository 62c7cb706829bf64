/** Origins the app is served from inside its native shells and in local development. */
const APP_ORIGINS = new Set(["https://localhost", "capacitor://localhost", "http://localhost"]);

const LOCAL_HOSTS = new Set(["localhost", "127.0.0.1", "[::1]"]);

/** Whether a browser at `origin` may call this API; `ownOrigin` is the server's own scheme and host. */
export function isAllowedOrigin(origin: string | undefined, ownOrigin: string, dev: boolean): boolean {
  if (origin === undefined) return false;
  if (APP_ORIGINS.has(origin) || origin === ownOrigin) return true;
  if (!dev) return false;
  try {
    const url = new URL(origin);
    return (url.protocol === "http:" || url.protocol === "https:") && LOCAL_HOSTS.has(url.hostname);
  } catch {
    return false;
  }
}
