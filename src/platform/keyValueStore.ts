import { registerPlugin } from "@capacitor/core";
import type { PreferencesPlugin } from "@capacitor/preferences";
import { PreferencesWeb } from "@capacitor/preferences/dist/esm/web.js";
import { defineService } from "./registry";

export type StoreValue = string | number | boolean | null;

/** Persisted key-value storage private to the app; values keep their JSON types. */
export interface KeyValueStore {
  readAll(): Promise<Record<string, StoreValue>>;
  /** null removes the key. */
  write(key: string, value: StoreValue): Promise<void>;
}

/** A value the store can keep as it is; anything else is kept as null. */
export function asStoreValue(value: unknown): StoreValue {
  return typeof value === "string" || typeof value === "number" || typeof value === "boolean" ? value : null;
}

function parseStored(text: string | null): StoreValue {
  if (text === null) return null;
  try {
    return asStoreValue(JSON.parse(text));
  } catch {
    return null;
  }
}

// Registered here with its browser implementation at hand: the plugin's own registration fetches that as a
// chunk of its own when the start-up first reads the store, one more round trip before the first screen.
const Preferences = registerPlugin<PreferencesPlugin>("Preferences", { web: () => new PreferencesWeb() });

/** The Preferences plugin: SharedPreferences on Android, localStorage in the browser. */
export function preferencesStore(preferences: PreferencesPlugin): KeyValueStore {
  return {
    async readAll() {
      const { keys } = await preferences.keys();
      const entries = await Promise.all(
        keys.map(async (key) => [key, parseStored((await preferences.get({ key })).value)] as const),
      );
      return Object.fromEntries(entries);
    },
    async write(key, value) {
      if (value === null) await preferences.remove({ key });
      else await preferences.set({ key, value: JSON.stringify(value) });
    },
  };
}

export const keyValueStore = defineService<KeyValueStore>({
  native: () => preferencesStore(Preferences),
  web: () => preferencesStore(Preferences),
});

/** In-memory store for tests; `contents` shows what would be on disk. */
export function memoryStore(initial: Record<string, StoreValue> = {}): KeyValueStore & {
  contents: Record<string, StoreValue>;
} {
  const contents: Record<string, StoreValue> = { ...initial };
  return {
    contents,
    async readAll() {
      return { ...contents };
    },
    async write(key, value) {
      if (value === null) delete contents[key];
      else contents[key] = value;
    },
  };
}
