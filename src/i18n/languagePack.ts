import { devLog } from "../core/devLog";
import { isObject } from "../core/json";
import { type PackLanguage, packLanguageOf, type SupportedLocale, supportedLocales } from "./locales";

/** A loaded pack: the locale it was loaded for and its key-to-text map. */
export interface LanguagePack {
  locale: SupportedLocale;
  texts: ReadonlyMap<string, string>;
}

type PackListener = () => void;

const loads = new Map<SupportedLocale, Promise<LanguagePack>>();
const listeners = new Set<PackListener>();
const reportedMissing = new Set<string>();
let current: LanguagePack | null = null;

export function languagePackPath(locale: SupportedLocale): string {
  return `assets/languages/${packLanguageOf(locale)}.json`;
}

function valueText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

/**
 * Turns decoded pack JSON into a pack. Every value becomes text; null values are left out, so
 * such a key reads as missing instead of showing "null" on screen. Anything but an object gives
 * an empty pack.
 */
export function readLanguagePack(locale: SupportedLocale, json: unknown): LanguagePack {
  const texts = new Map<string, string>();
  if (!isObject(json)) {
    devLog(`language pack ${languagePackPath(locale)} is not a JSON object`);
    return { locale, texts };
  }
  for (const [key, value] of Object.entries(json)) {
    if (value === null) devLog(`language pack key without text: ${key}`);
    else texts.set(key, valueText(value));
  }
  return { locale, texts };
}

/** Makes the pack the app-wide one, names its language on the page and tells the listeners. */
export function setCurrentPack(pack: LanguagePack): void {
  current = pack;
  reportedMissing.clear();
  document.documentElement.lang = packLanguageOf(pack.locale);
  for (const listener of listeners) listener();
}

export function currentPack(): LanguagePack | null {
  return current;
}

export function subscribeLanguagePack(listener: PackListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

async function fetchPack(locale: SupportedLocale): Promise<LanguagePack> {
  const url = new URL(languagePackPath(locale), document.baseURI);
  try {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return readLanguagePack(locale, await response.json());
  } catch (error) {
    devLog(`language pack ${url.pathname} could not be loaded: ${String(error)}`);
    return { locale, texts: new Map() };
  }
}

/**
 * Loads the pack of the locale once (a failed load leaves an empty pack, never a rejection) and
 * makes it current. Later calls for the same locale reuse the first load.
 */
export function loadLanguagePack(locale: SupportedLocale): Promise<LanguagePack> {
  let load = loads.get(locale);
  if (load === undefined) {
    load = fetchPack(locale).then((pack) => {
      setCurrentPack(pack);
      return pack;
    });
    loads.set(locale, load);
  }
  return load;
}

/** The text for the key, or undefined when the pack has none; there is no fallback. */
export function translate(key: string): string | undefined {
  return current?.texts.get(key);
}

/** For keys every pack must hold: a missing one is logged once and reads as "". */
export function requiredTranslate(key: string): string {
  const text = translate(key);
  if (text !== undefined) return text;
  if (!reportedMissing.has(key)) {
    reportedMissing.add(key);
    devLog(`language pack has no text for required key ${key}`);
  }
  return "";
}

/** The loaded pack's locale, such as "tr_TR"; the fallback locale before any pack is loaded. */
export function localeTag(): SupportedLocale {
  return current?.locale ?? supportedLocales[0];
}

export function currentLanguage(): PackLanguage {
  return packLanguageOf(localeTag());
}

/** Forgets every load and the current pack (tests). */
export function resetLanguagePacks(): void {
  loads.clear();
  reportedMissing.clear();
  current = null;
}
