import { type ReactNode, useSyncExternalStore } from "react";
import {
  currentLanguage,
  currentPack,
  localeTag,
  requiredTranslate,
  subscribeLanguagePack,
  translate,
} from "./languagePack";
import type { PackLanguage, SupportedLocale } from "./locales";

function useCurrentPack() {
  return useSyncExternalStore(subscribeLanguagePack, currentPack);
}

/**
 * Renders the children once a pack is current (start-up loads it before the root is shown), so no
 * screen flashes empty texts.
 */
export function LanguageProvider({ children }: { children: ReactNode }) {
  return useCurrentPack() === null ? null : children;
}

export interface Translations {
  /** Text for the key, or undefined when the pack has none. */
  t: (key: string) => string | undefined;
  /** Text for a key every pack must hold; "" (and a log line) when it is missing. */
  tr: (key: string) => string;
  language: PackLanguage;
  localeTag: SupportedLocale;
}

/** The lookups of the current pack; the component re-renders when the pack changes. */
export function useTranslate(): Translations {
  useCurrentPack();
  return { t: translate, tr: requiredTranslate, language: currentLanguage(), localeTag: localeTag() };
}
