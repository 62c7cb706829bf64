import { devLog } from "../core/devLog";
import { sessionStore } from "../core/sessionStore";

export type HeaderMap = Record<string, string>;

/**
 * The standard headers, read afresh from the store for every request. Missing language or
 * version values go out as the empty text, so building headers never fails.
 */
export function standardHeaders(): HeaderMap {
  const token = sessionStore.getString("myToken") ?? "";
  const visible: HeaderMap = {
    "User-Agent": "quelmora/v1",
    Accept: "*/*",
  };
  const rest: HeaderMap = {
    lang: sessionStore.getString("appLang") ?? "",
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
