/** The Android WebView's origin; the app in a browser is served by this server, so it is the server's own. */
const APP_ORIGINS = new Set(["https://localhost"]);

/**
 * Whether a page at `origin` may call this server; `ownOrigin` is the server's own scheme and host.
 * Pages on other local ports are someone else's and are refused.
 */
export function isAllowedOrigin(origin: string | undefined, ownOrigin: string): boolean {
  return origin !== undefined && (APP_ORIGINS.has(origin) || origin === ownOrigin);
}
