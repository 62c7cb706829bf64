import { loadConfig } from "../core/config";
import { devLog } from "../core/devLog";
import { sessionStore } from "../core/sessionStore";
import { readDeviceLocale } from "../i18n/deviceLocale";
import { loadLanguagePack } from "../i18n/languagePack";
import { followDeviceLocale, resolveLocale } from "../i18n/locales";
import { setUpNotificationTray } from "../notifications/notificationChannel";
import { appInfo } from "../platform/appInfo";
import { crashReporting } from "../platform/crashReporting";
import { photoPicker } from "../platform/photoPicker";
import { systemUi } from "../platform/systemUi";
import { endSessionsRefusedByServer } from "../session/sessionEndedElsewhere";
import { preloadTurkishFaces } from "./firstScreenPreloads";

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

/**
 * Brings the platform up in its fixed order; the caller then builds the state holders and shows
 * the root. "appLang" is stored before this resolves, so every request, the first included,
 * carries the language; the pack is loaded by then too.
 */
export async function startUp(): Promise<void> {
  const deviceLocale = readDeviceLocale();
  const { locale } = resolveLocale(deviceLocale);
  // The pack needs neither the config nor the store: fetch it while they load. Nothing before the first
  // request reads the config either, so its read (of a file index.html preloads) runs beside the steps below
  // instead of before them; a config.json that cannot be used still fails the start-up.
  const pack = loadLanguagePack(locale);
  const config = loadConfig();
  config.catch(() => undefined);
  preloadTurkishFaces(locale);
  await crashReporting()
    .initialize()
    .catch((error: unknown) => devLog(`crash reporting unavailable ${String(error)}`));
  await systemUi()
    .setStatusBarTransparent()
    .catch(() => undefined);
  await sessionStore.open();
  // Before the first request: any of them may be the one that learns the session ended elsewhere.
  endSessionsRefusedByServer();
  photoPicker().keepRestoredPick();
  // Before any push can arrive: background pushes land in its channel too.
  setUpNotificationTray();
  storeVersionInfo().catch((error: unknown) => devLog(`version info unavailable ${String(error)}`));
  followDeviceLocale(deviceLocale);
  await config;
  await pack;
}
