import { loadConfig } from "../core/config";
import { devLog } from "../core/devLog";
import { sessionStore } from "../core/sessionStore";
import { appInfo } from "../platform/appInfo";
import { crashReporting } from "../platform/crashReporting";
import { systemUi } from "../platform/systemUi";

/** Framework errors go to the console first, then to crash reporting as fatal. */
export function reportFrameworkError(error: unknown): void {
  console.error(error);
  crashReporting()
    .recordFatal(error)
    .catch(() => undefined);
}

async function storeVersionInfo(): Promise<void> {
  const { version, build } = await appInfo().version();
  sessionStore.set("appVersion", version);
  sessionStore.set("appBuild", build);
}

/** Brings the platform up in its fixed order; the caller then shows the root. */
export async function startUp(): Promise<void> {
  await loadConfig();
  await crashReporting()
    .initialize()
    .catch((error: unknown) => devLog(`crash reporting unavailable ${String(error)}`));
  await systemUi()
    .setStatusBarTransparent()
    .catch(() => undefined);
  await sessionStore.open();
  storeVersionInfo().catch((error: unknown) => devLog(`version info unavailable ${String(error)}`));
  systemUi()
    .lockPortrait()
    .catch(() => undefined);
}
