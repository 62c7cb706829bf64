import { setAppConfig } from "../core/config";
import { subscribeDevLog } from "../core/devLog";
import { dropSessionHolders, runSessionEnd } from "../core/sessionEnd";
import { sessionStore } from "../core/sessionStore";
import { resetNotificationsPaging } from "../notifications/notificationsList";
import { resetPushListeners } from "../notifications/pushHandler";
import { keyValueStore, memoryStore, type StoreValue } from "../platform/keyValueStore";
import { resetServices } from "../platform/registry";
import { appState } from "../state/appState";
import { TEST_API } from "./scriptedBackend";
import type { userJson } from "./wireJson";

/** Fresh config, platform services, store (with the given contents) and state holders. */
export async function setUpApp(store: Record<string, StoreValue> = {}) {
  resetServices();
  setAppConfig({ apiBase: TEST_API, chatHost: "http://chat.test" });
  const memory = memoryStore(store);
  keyValueStore.override(memory);
  await sessionStore.open();
  dropSessionHolders();
  resetNotificationsPaging();
  resetPushListeners();
  // What else the account flows keep for a session goes as at a sign-out.
  runSessionEnd();
  return memory;
}

/**
 * Signs the user in with the session token after the App state was built, so that no session load
 * of its own runs, as a screen test of a signed-in user starts.
 */
export function signInQuietly(user: ReturnType<typeof userJson>, token: string): void {
  appState();
  sessionStore.set("myToken", token);
  appState().applySignIn({ status: true, messages: { data: [] }, need_login: false, data: { user, token } });
}

/** Collects developer-log lines until the returned stop function is called. */
export function captureDevLog(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const stop = subscribeDevLog((line) => lines.push(line));
  return { lines, stop };
}
