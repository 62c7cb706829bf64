/*
 * Covers the way from a device locale to a supported one, first as a pure function, then with its
 * effect on the stored "appLang", then with a system language change. The last two groups set up
 * the app anew before each test, so "appLang" starts out unset.
 */
import { sessionStore } from "../core/sessionStore";
import { setUpApp } from "../testing/appTestKit";
import { applyDeviceLocale, followDeviceLocale, resolveLocale } from "./locales";

describe("resolveLocale", () => {
  // Supported locales are tried in order, and language or country is enough: "en_GB" stops at
  // en_US, which shares its language and comes first, while "cy_GB" reaches en_GB by country.
  it.each([
    ["de_DE", "en_US", null],
    ["de_TR", "tr_TR", "de"],
    ["en_AU", "en_US", "en"],
    ["tr_DE", "tr_TR", "tr"],
    ["tr-TR", "tr_TR", "tr"],
    ["TR_tr", "tr_TR", "tr"],
    ["tr", "tr_TR", "tr"],
    ["en_GB", "en_US", "en"],
    ["cy_GB", "en_GB", "cy"],
    ["iw_TR", "tr_TR", "he"],
    ["sr_RS_#Latn", "en_US", null],
    ["ku_TR_#Latn", "tr_TR", "ku"],
    ["", "en_US", null],
    ["!!", "en_US", null],
    ["und", "en_US", null],
  ])("%j → %s, stores %j", (device, locale, storeLang) => {
    expect(resolveLocale(device)).toEqual({ locale, storeLang });
  });
});

describe("applyDeviceLocale", () => {
  beforeEach(async () => {
    await setUpApp();
  });

  it("keeps the device language under appLang when a locale matched", () => {
    expect(applyDeviceLocale("de_TR")).toBe("tr_TR");
    expect(sessionStore.getString("appLang")).toBe("de");
  });

  it("writes nothing when no locale matched", () => {
    expect(applyDeviceLocale("de_DE")).toBe("en_US");
    expect(sessionStore.getString("appLang")).toBeNull();
  });
});

describe("followDeviceLocale", () => {
  beforeEach(async () => {
    await setUpApp();
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("stores the device language now and again when the user changes it", () => {
    expect(followDeviceLocale("en-US")).toBe("en_US");
    expect(sessionStore.getString("appLang")).toBe("en");
    // The listener reads navigator.language itself, so the new value must be in place before the
    // event goes out.
    vi.spyOn(navigator, "language", "get").mockReturnValue("tr-TR");
    window.dispatchEvent(new Event("languagechange"));
    expect(sessionStore.getString("appLang")).toBe("tr");
  });
});
