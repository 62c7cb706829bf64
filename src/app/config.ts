import { z } from "zod";

const configSchema = z.object({
  apiBase: z.string().min(1),
  chatHost: z.string().min(1),
  devPush: z.string().min(1).optional(),
  mapStyle: z.string().min(1).optional(),
});

/** Deployment settings read from config.json next to index.html. */
export type AppConfig = z.infer<typeof configSchema>;

let current: AppConfig | undefined;

export async function loadConfig(): Promise<AppConfig> {
  const response = await fetch("config.json", { cache: "no-store" });
  if (!response.ok) throw new Error(`config.json: HTTP ${response.status}`);
  const parsed = configSchema.parse(await response.json());
  current = { ...parsed, apiBase: parsed.apiBase.replace(/\/+$/, "") };
  return current;
}

export function appConfig(): AppConfig {
  if (!current) throw new Error("config.json has not been loaded");
  return current;
}

export function setAppConfig(config: AppConfig): void {
  current = config;
}
