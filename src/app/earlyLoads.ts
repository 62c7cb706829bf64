import { loadConfig } from "../core/config";
import { readDeviceLocale } from "../i18n/deviceLocale";
import { loadLanguagePack } from "../i18n/languagePack";
import { resolveLocale } from "../i18n/locales";

// main.tsx imports this module first, so that it runs before React's own evaluation, the main script's
// longest step: config.json and the device's pack (only a script knows which) are asked for then, and
// have arrived when the start-up waits for them. The bundler keeps what must run this early in a small
// file of its own, which index.html fetches beside the main script.
// A failure is the start-up's to report: it waits for these same loads.
loadConfig().catch(() => undefined);
void loadLanguagePack(resolveLocale(readDeviceLocale()).locale);
