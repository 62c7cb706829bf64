import { readFileSync } from "node:fs";

/** A language pack as the app loads it: every e2e spec reads the texts it expects from here. */
export const pack = (code: string) =>
  JSON.parse(readFileSync(`public/assets/languages/${code}.json`, "utf8")) as Record<string, string>;

export const en = pack("en");
export const tr = pack("tr");
