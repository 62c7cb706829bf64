import { isObject } from "./json";

/** Deployment settings read from config.json next to index.html. */
export interface AppConfig {
  /** The API host's base address; a trailing "/" is dropped so paths can be appended. */
  apiBase: string;
  chatHost: string;
  /** The development push channel, served by the development backend only. */
  devPush?: string;
  mapStyle?: string;
}

let current: AppConfig | undefined;

/**
 * The settings in config.json; anything else fails with the keys that are wrong. Four texts are read
 * by hand: the start-up reads them before the first screen, and a schema library would weigh on the
 * script that every launch loads.
 */
export function readConfig(json: unknown): AppConfig {
  if (!isObject(json))
    throw unusable([`expected object, received ${Array.isArray(json) ? "array" : typeof json}`]);
  const problems: string[] = [];
  const text = (key: keyof AppConfig, presence: "required" | "optional"): string => {
    const value = json[key];
    if (typeof value === "string" && value !== "") return value;
    if (value !== undefined || presence === "required") problems.push(`${key}: must be a non-empty text`);
    return "";
  };
  const apiBase = text("apiBase", "required").replace(/\/+$/, "");
  const chatHost = text("chatHost", "required");
  const devPush = text("devPush", "optional");
  const mapStyle = text("mapStyle", "optional");
  if (problems.length > 0) throw unusable(problems);
  return { apiBase, chatHost, ...(devPush && { devPush }), ...(mapStyle && { mapStyle }) };
}

function unusable(problems: string[]): Error {
  return new Error(`config.json cannot be used:\n${problems.map((problem) => `✖ ${problem}`).join("\n")}`);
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
