import englishCountryNames from "i18n-iso-countries/langs/en.json";
import {
  type CountryCode,
  getCountries,
  getCountryCallingCode,
  Metadata,
  type NumberingPlan,
} from "libphonenumber-js/core";
import metadata from "libphonenumber-js/metadata.mobile.json";

export interface PhoneCountry {
  /** ISO 3166 code, e.g. "TR". */
  code: CountryCode;
  /** Without "+", e.g. "90". */
  callingCode: string;
  name: string;
}

// The typings leave out the per-type descriptions that the mobile metadata carries.
interface PlanWithTypes extends NumberingPlan {
  type(kind: "MOBILE"): { possibleLengths(): number[] | undefined } | undefined;
}

const lengthCache = new Map<CountryCode, number[]>();

/** Allowed lengths of a mobile national number of the country. */
export function mobileNumberLengths(code: CountryCode): number[] {
  const cached = lengthCache.get(code);
  if (cached) return cached;
  const plans = new Metadata(metadata);
  plans.selectNumberingPlan(code);
  const plan = plans.numberingPlan as PlanWithTypes | undefined;
  const lengths = plan?.type("MOBILE")?.possibleLengths() ?? plan?.possibleLengths() ?? [];
  lengthCache.set(code, lengths);
  return lengths;
}

/** Whether the typed number has a length the country allows for mobile numbers. */
export function hasMobileLength(number: string, code: CountryCode): boolean {
  return mobileNumberLengths(code).includes(number.length);
}

function countryNames(language: string): Intl.DisplayNames | undefined {
  try {
    return new Intl.DisplayNames([language], { type: "region" });
  } catch {
    return undefined;
  }
}

export function phoneCountry(code: CountryCode, language: string): PhoneCountry {
  return {
    code,
    callingCode: getCountryCallingCode(code, metadata),
    name: countryNames(language)?.of(code) ?? code,
  };
}

/** Every country with its calling code, named in the language and sorted by name. */
export function phoneCountries(language: string): PhoneCountry[] {
  const collator = new Intl.Collator(language);
  return getCountries(metadata)
    .map((code) => phoneCountry(code, language))
    .sort((a, b) => collator.compare(a.name, b.name));
}

/** Lower case without accents, and the dotless ı as i: "Türkiye" and "TURKIYE" both read "turkiye". */
function folded(text: string): string {
  return text.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase().replaceAll("ı", "i");
}

// English names with their common other forms ("Türkiye", "Turkey"), so a search in English finds a
// country whatever the device language and whichever name the user knows.
const englishNames = englishCountryNames.countries as Record<string, string | string[]>;

function searchNames(country: PhoneCountry): string[] {
  const english = englishNames[country.code] ?? [];
  return [country.name, ...(Array.isArray(english) ? english : [english])].map(folded);
}

/**
 * Countries whose name in the device language or in English contains the search text (accents and
 * letter case aside), whose code is the text, or whose calling code starts with it.
 */
export function searchCountries(countries: PhoneCountry[], text: string): PhoneCountry[] {
  const query = folded(text.trim()).replace(/^\+/, "");
  if (!query) return countries;
  return countries.filter(
    (country) =>
      searchNames(country).some((name) => name.includes(query)) ||
      country.code.toLowerCase() === query ||
      country.callingCode.startsWith(query),
  );
}

export const INITIAL_COUNTRY: CountryCode = "TR";
