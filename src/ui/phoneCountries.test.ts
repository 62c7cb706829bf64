/*
 * Checks the length rule, the localized names and the search against the real phone metadata and
 * the runtime's own country names, with nothing mocked.
 */
import { hasMobileLength, phoneCountries, phoneCountry, searchCountries } from "./phoneCountries";

describe("hasMobileLength", () => {
  // Nine and eleven digits fail for TR, where ten pass, while DE accepts both ten and eleven.
  it.each([
    ["5551112233", "TR", true],
    ["555111223", "TR", false],
    ["55511122334", "TR", false],
    ["", "TR", false],
    ["2015550123", "US", true],
    ["1512345678", "DE", true],
    ["15123456789", "DE", true],
    ["151234567", "DE", false],
  ] as const)("%j in %s: %s", (number, country, valid) => {
    expect(hasMobileLength(number, country)).toBe(valid);
  });
});

describe("countries", () => {
  it("names countries in the language with their calling codes", () => {
    expect(phoneCountry("TR", "en")).toEqual({ code: "TR", callingCode: "90", name: "Türkiye" });
    expect(phoneCountry("DE", "tr").name).toBe("Almanya");
  });

  // Rows reach a country by different routes: "+49" loses its plus and matches the calling code,
  // "Isvicre" matches once accents are folded, and "Germany" under "tr" matches the English name.
  it.each<[string, string, string[]]>([
    ["en", "germ", ["DE"]],
    ["en", "+49", ["DE"]],
    ["en", "tr", ["TR"]],
    ["en", "Türk", ["TR"]],
    ["en", "Turk", ["TR"]],
    ["en", "Turkey", ["TR"]],
    ["en", "TURKIYE", ["TR"]],
    ["tr", "Turkey", ["TR"]],
    ["tr", "Germany", ["DE"]],
    ["tr", "almanya", ["DE"]],
    ["tr", "Isvicre", ["CH"]],
    ["en", "cote d", ["CI"]],
    ["en", "ivory", ["CI"]],
  ])("in %s, search %j finds %j among the matches", (language, text, codes) => {
    const found = searchCountries(phoneCountries(language), text).map((country) => country.code);
    // Other matches are allowed, since a short text such as "tr" also occurs inside other
    // countries' names.
    expect(found).toEqual(expect.arrayContaining(codes));
  });

  it("finds nothing for a name no country has", () => {
    expect(searchCountries(phoneCountries("en"), "Atlantis")).toEqual([]);
  });
});
