// The small build of zod: the start-up reads this before the first screen, and the full one would
// weigh on the main script that every launch loads.
import { minLength, object, optional, type output, pipe, prettifyError, string, transform } from "zod/mini";
// The small build has no messages of its own: these name what is wrong.
import "./zodWithoutEval";

const setting = string().check(minLength(1, "must be a non-empty text"));

/** Deployment settings read from config.json next to index.html. */
const configSchema = object({
  /** The API host's base address; a trailing "/" is dropped so paths can be appended. */
  apiBase: pipe(
    setting,
    transform((base: string) => base.replace(/\/+$/, "")),
  ),
  chatHost: setting,
  /** The development push channel, served by the development backend only. */
  devPush: optional(setting),
  mapStyle: optional(setting),
});

export type AppConfig = output<typeof configSchema>;

let current: AppConfig | undefined;

/** The settings in config.json; anything else fails with the keys that are wrong. */
export function readConfig(json: unknown): AppConfig {
  const result = configSchema.safeParse(json);
  if (!result.success) throw new Error(`config.json cannot be used:\n${prettifyError(result.error)}`);
  return result.data;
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
