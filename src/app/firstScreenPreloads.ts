import latin700 from "@fontsource/montserrat/files/montserrat-latin-700-normal.woff2?url";
import latinExtended400 from "@fontsource/montserrat/files/montserrat-latin-ext-400-normal.woff2?url";
import latinExtended600 from "@fontsource/montserrat/files/montserrat-latin-ext-600-normal.woff2?url";
import latinExtended700 from "@fontsource/montserrat/files/montserrat-latin-ext-700-normal.woff2?url";
import iconFont from "material-icons/iconfont/material-icons.woff2?url";
import type { SupportedLocale } from "../i18n/locales";

// index.html fetches what both first screens need (config.json and Montserrat's Latin 400 and 600 faces,
// the onboarding screen's weights). What only one of them draws is fetched here, once the start-up knows
// which: the browser would ask for it only when the screen first draws it, a round trip after the frame.

/** The first screen: the main tabs, or onboarding on a new install. */
export type FirstScreenKind = "main" | "onboarding";

const onboardingPicture = "assets/images/onboard.png";

function preload(href: string, as: "font" | "image"): void {
  const link = document.createElement("link");
  link.setAttribute("rel", "preload");
  link.setAttribute("as", as);
  if (as === "font") {
    // Fonts are fetched in CORS mode: a preload without crossorigin would not be used.
    link.setAttribute("type", "font/woff2");
    link.setAttribute("crossorigin", "anonymous");
  }
  link.href = href;
  document.head.append(link);
}

/**
 * On a Turkish device, the Latin Extended faces of the weights both first screens draw: the letters the
 * Latin faces lack (ğ, ş, İ, ı) would otherwise change face after the first frame.
 */
export function preloadTurkishFaces(locale: SupportedLocale): void {
  if (locale !== "tr_TR") return;
  preload(latinExtended400, "font");
  preload(latinExtended600, "font");
}

/** The main tabs' icon font and bold weight, or the onboarding picture. */
export function preloadFirstScreenAssets(kind: FirstScreenKind, locale: SupportedLocale): void {
  if (kind === "onboarding") {
    preload(onboardingPicture, "image");
    return;
  }
  preload(iconFont, "font");
  preload(latin700, "font");
  if (locale === "tr_TR") preload(latinExtended700, "font");
}
