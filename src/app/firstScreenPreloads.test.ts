import { afterEach, describe, expect, it } from "vitest";
import type { SupportedLocale } from "../i18n/locales";
import { type FirstScreenKind, preloadFirstScreenAssets } from "./firstScreenPreloads";

/** The preloads in the page's head, each as its kind and the file's name without the build's hash. */
function preloads(): string[] {
  return [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')].map((link) => {
    const file = (new URL(link.href).pathname.split("/").pop() ?? "").replace(/-[\w-]{8}(?=\.\w+$)/, "");
    const cors = link.getAttribute("crossorigin") === "anonymous" ? " cors" : "";
    return `${link.getAttribute("as")} ${file}${cors}`;
  });
}

afterEach(() => {
  for (const link of document.head.querySelectorAll("link")) link.remove();
});

describe("preloadFirstScreenAssets", () => {
  it.each<[FirstScreenKind, SupportedLocale, string[]]>([
    ["onboarding", "en_US", ["image onboard.png"]],
    ["onboarding", "tr_TR", ["image onboard.png"]],
    ["main", "en_US", ["font material-icons.woff2 cors", "font montserrat-latin-700-normal.woff2 cors"]],
    [
      "main",
      "tr_TR",
      [
        "font material-icons.woff2 cors",
        "font montserrat-latin-700-normal.woff2 cors",
        "font montserrat-latin-ext-700-normal.woff2 cors",
      ],
    ],
  ])("the %s screen on %s fetches only what it draws", (kind, locale, expected) => {
    preloadFirstScreenAssets(kind, locale);
    expect(preloads()).toEqual(expected);
  });
});
