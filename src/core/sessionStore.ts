import { keyValueStore, type StoreValue } from "../platform/keyValueStore";
import { devLog } from "./devLog";

/** Every key the app keeps across launches. */
export type StoreKey =
  | "myToken"
  | "myProfileId"
  | "myProfileUsername"
  | "myProfileFirstname"
  | "myProfileLastname"
  | "myProfileImage"
  | "myProfileInfo"
  | "myProfilePhone"
  | "myProfileDidYouBlockedToHer"
  | "myProfileDidSheBlockedToYou"
  | "appSetup"
  | "appLang"
  | "appVersion"
  | "appBuild"
  | "myNotificationToken"
  | "notificationCount"
  | "unreadMessageCount"
  | "signalPermission"
  | "profilePermission";

const memory = new Map<string, StoreValue>();

/**
 * The Session store: reads are served from memory after `open`, writes land in memory at
 * once and are flushed to the platform store in the background.
 */
export const sessionStore = {
  async open(): Promise<void> {
    memory.clear();
    const stored = await keyValueStore().readAll();
    for (const [key, value] of Object.entries(stored)) memory.set(key, value);
  },

  get(key: StoreKey): StoreValue {
    return memory.get(key) ?? null;
  },

  getString(key: StoreKey): string | null {
    const value = memory.get(key);
    return typeof value === "string" ? value : null;
  },

  getInt(key: StoreKey): number | null {
    const value = memory.get(key);
    return typeof value === "number" && Number.isInteger(value) ? value : null;
  },

  getBool(key: StoreKey): boolean | null {
    const value = memory.get(key);
    return typeof value === "boolean" ? value : null;
  },

  set(key: StoreKey, value: StoreValue | undefined): void {
    const stored = value ?? null;
    if (stored === null) memory.delete(key);
    else memory.set(key, stored);
    keyValueStore()
      .write(key, stored)
      .catch((error: unknown) => devLog(`store write failed ${key} ${String(error)}`));
  },
};
