import { sessionStore } from "../core/sessionStore";
import { watchDeviceLocale } from "./deviceLocale";

/** The locales the app offers, in resolution order; the first one is the fallback. */
export const supportedLocales = ["en_US", "en_GB", "tr_TR"] as const;

export type SupportedLocale = (typeof supportedLocales)[number];

/** The pack languages; every supported locale maps to one of them. */
export type PackLanguage = "en" | "tr";

export interface LocaleResolution {
  locale: SupportedLocale;
  /** The device's own language code to keep under "appLang"; null when nothing matched. */
  storeLang: string | null;
}

interface LocaleParts {
  language: string;
  country: string | undefined;
}

function partsOfTag(tag: string): LocaleParts | null {
  try {
    const [canonical] = Intl.getCanonicalLocales(tag);
    if (canonical === undefined) return null;
    const locale = new Intl.Locale(canonical);
    return { language: locale.language, country: locale.region };
  } catch {
    return null;
  }
}

/**
 * Language and country of a locale text in canonical form ("iw" reads as "he", "tr_tr" as tr/TR).
 * Trailing parts that are not valid tags (Android's "sr_RS_#Latn") are dropped; null when not even
 * the language reads.
 */
function canonicalParts(text: string): LocaleParts | null {
  const subtags = text.trim().replaceAll("_", "-").split("-");
  for (let count = subtags.length; count > 0; count--) {
    const parts = partsOfTag(subtags.slice(0, count).join("-"));
    if (parts !== null) return parts;
  }
  return null;
}

export function packLanguageOf(locale: SupportedLocale): PackLanguage {
  return locale.startsWith("tr") ? "tr" : "en";
}

/**
 * The first supported locale that shares the device's language or country; en_US when none
 * does. The device's language, not the matched one, is what the server is told.
 */
export function resolveLocale(deviceLocale: string): LocaleResolution {
  const device = canonicalParts(deviceLocale);
  if (device !== null) {
    for (const locale of supportedLocales) {
      const candidate = canonicalParts(locale);
      if (candidate === null) continue;
      const sameLanguage = candidate.language === device.language;
      const sameCountry = device.country !== undefined && candidate.country === device.country;
      if (sameLanguage || sameCountry) return { locale, storeLang: device.language };
    }
  }
  return { locale: supportedLocales[0], storeLang: null };
}

/** Resolves the device locale and keeps the device language under "appLang" when it matched. */
export function applyDeviceLocale(deviceLocale: string): SupportedLocale {
  const { locale, storeLang } = resolveLocale(deviceLocale);
  if (storeLang !== null) sessionStore.set("appLang", storeLang);
  return locale;
}

/**
 * Applies the device locale now and again whenever the user changes the system language; a change
 * updates "appLang" only, the loaded pack stays.
 */
export function followDeviceLocale(deviceLocale: string): SupportedLocale {
  watchDeviceLocale(applyDeviceLocale);
  return applyDeviceLocale(deviceLocale);
}
