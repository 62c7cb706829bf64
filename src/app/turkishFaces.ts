import latinExtended400 from "@fontsource/montserrat/files/montserrat-latin-ext-400-normal.woff2?url";
import latinExtended600 from "@fontsource/montserrat/files/montserrat-latin-ext-600-normal.woff2?url";
import latinExtended700 from "@fontsource/montserrat/files/montserrat-latin-ext-700-normal.woff2?url";
import type { SupportedLocale } from "../i18n/locales";

// The Turkish letters the Latin faces lack (ğ, ş, İ, ı) come from the Latin Extended faces, which the
// browser asks for only once it has drawn a text that needs them: the letters then change face
// after the first frame. These are the weights the first screens draw with.
const turkishFaces = [latinExtended400, latinExtended600, latinExtended700];

/** On a Turkish device, fetches the Latin Extended faces together with the start-up. */
export function preloadTurkishFaces(locale: SupportedLocale): void {
  if (locale !== "tr_TR") return;
  for (const href of turkishFaces) {
    const link = document.createElement("link");
    // Fonts are fetched in CORS mode: a preload without crossorigin would not be used.
    for (const [name, value] of Object.entries({
      rel: "preload",
      as: "font",
      type: "font/woff2",
      crossorigin: "anonymous",
    }))
      link.setAttribute(name, value);
    link.href = href;
    document.head.append(link);
  }
}
