/** Deployment settings read from config.json next to index.html. */
export interface AppConfig {
  apiBase: string;
  chatHost: string;
  devPush?: string;
  mapStyle?: string;
}

let current: AppConfig | undefined;

function text(value: unknown, key: string, required: boolean): string | undefined {
  if (value === undefined || value === null) {
    if (required) throw new Error(`config.json: "${key}" is missing`);
    return undefined;
  }
  if (typeof value !== "string" || value === "")
    throw new Error(`config.json: "${key}" must be a non-empty text`);
  return value;
}

export function readConfig(json: unknown): AppConfig {
  if (typeof json !== "object" || json === null) throw new Error("config.json must hold an object");
  const values = json as Record<string, unknown>;
  const apiBase = text(values.apiBase, "apiBase", true) as string;
  return {
    apiBase: apiBase.replace(/\/+$/, ""),
    chatHost: text(values.chatHost, "chatHost", true) as string,
    devPush: text(values.devPush, "devPush", false),
    mapStyle: text(values.mapStyle, "mapStyle", false),
  };
}

export async function loadConfig(): Promise<AppConfig> {
  const response = await fetch("config.json", { cache: "no-store" });
  if (!response.ok) throw new Error(`config.json: HTTP ${response.status}`);
  current = readConfig(await response.json());
  return current;
}

export function appConfig(): AppConfig {
  if (!current) throw new Error("config.json has not been loaded");
  return current;
}

export function setAppConfig(config: AppConfig): void {
  current = config;
}
