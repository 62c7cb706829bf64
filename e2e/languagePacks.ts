import { readFileSync } from "node:fs";

/** A language pack as the app loads it: every e2e spec reads the texts it expects from here. */
export const pack = (code: string) =>
  JSON.parse(readFileSync(`public/assets/languages/${code}.json`, "utf8")) as Record<string, string>;

export const en = pack("en");
export const tr = pack("tr");

/** The device locales the screens are checked under, each with the pack the app shows there. */
export const DEVICE_LANGUAGES = [
  ["en-US", en],
  ["tr-TR", tr],
] as const;
