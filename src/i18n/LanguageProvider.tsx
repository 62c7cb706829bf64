import { type ReactNode, useEffect, useSyncExternalStore } from "react";
import { readDeviceLocale, watchDeviceLocale } from "./deviceLocale";
import {
  currentLanguage,
  currentPack,
  loadLanguagePack,
  localeTag,
  requiredTranslate,
  subscribeLanguagePack,
  translate,
} from "./languagePack";
import { applyDeviceLocale, type PackLanguage, type SupportedLocale } from "./locales";

function useCurrentPack() {
  return useSyncExternalStore(subscribeLanguagePack, currentPack);
}

/**
 * Resolves the device locale, loads its pack once and renders the children only when the pack is
 * there (or failed), so no screen flashes empty texts. Later locale changes update "appLang" only.
 */
export function LanguageProvider({ children }: { children: ReactNode }) {
  const pack = useCurrentPack();
  useEffect(() => {
    const locale = applyDeviceLocale(readDeviceLocale());
    if (currentPack() === null) void loadLanguagePack(locale);
    return watchDeviceLocale(applyDeviceLocale);
  }, []);
  return pack === null ? null : children;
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
