import { devLog } from "../core/devLog";
import { sessionStore } from "../core/sessionStore";
import { currentLanguage } from "../i18n/languagePack";

export type HeaderMap = Record<string, string>;

/**
 * The standard headers, read afresh from the store for every request. A device language that
 * matched no pack is never stored; the server is then told the language of the texts on screen.
 * Missing version values go out as the empty text, so building headers never fails.
 */
export function standardHeaders(): HeaderMap {
  const token = sessionStore.getString("myToken") ?? "";
  const visible: HeaderMap = {
    "User-Agent": "quelmora/v1",
    Accept: "*/*",
  };
  const rest: HeaderMap = {
    lang: sessionStore.getString("appLang") ?? currentLanguage(),
    version: sessionStore.getString("appVersion") ?? "",
    build: sessionStore.getString("appBuild") ?? "",
    platform: "android",
  };
  devLog(`getRequestHeader: ${JSON.stringify({ ...visible, ...rest })}`);
  return { ...visible, Authorization: `Bearer ${token}`, ...rest };
}

/** Only the Authorization header (uploads). */
export function tokenOnlyHeaders(): HeaderMap {
  return { Authorization: `Bearer ${sessionStore.getString("myToken") ?? ""}` };
}
