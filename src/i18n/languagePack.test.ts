/*
 * Drives the pack loader against a scripted backend and reads the result through the lookups the
 * screens use. Loads, the current pack and the keys already logged as missing are module state, so
 * every test begins with a reset; without it a second load of "en_US" would be answered from the
 * first test's promise. Log lines are captured where the log is the only sign of a failure.
 */
import { captureDevLog } from "../testing/appTestKit";
import { json, offline, type Reply, scriptedBackend, text } from "../testing/scriptedBackend";
import {
  currentLanguage,
  loadLanguagePack,
  localeTag,
  requiredTranslate,
  resetLanguagePacks,
  translate,
} from "./languagePack";

/**
 * Resolved against document.baseURI just as the loader does it, so that the scripted route and the
 * fetched address are the same text.
 */
const packUrl = (language: string) => new URL(`assets/languages/${language}.json`, document.baseURI).href;

const backend = scriptedBackend();
const servePack = (language: string, reply: Reply) => backend.answer(`GET ${packUrl(language)}`, reply);

beforeEach(() => {
  resetLanguagePacks();
});

describe("loading a pack", () => {
  it("turns every value into text and leaves out null values", async () => {
    servePack(
      "tr",
      json({ today: "Bugün", count: 3, ratio: 1.5, flag: true, nested: { a: [1] }, gone: null }),
    );
    await loadLanguagePack("tr_TR");
    expect(translate("today")).toBe("Bugün");
    expect(translate("count")).toBe("3");
    expect(translate("ratio")).toBe("1.5");
    expect(translate("flag")).toBe("true");
    expect(translate("nested")).toBe('{"a":[1]}');
    expect(translate("gone")).toBeUndefined();
    expect(translate("absent")).toBeUndefined();
    expect(localeTag()).toBe("tr_TR");
    expect(currentLanguage()).toBe("tr");
  });

  it("fetches a locale's pack only once", async () => {
    const sent = servePack("en", json({ yes: "Yes" }));
    // The second call arrives while the first is still in flight and the third after it has
    // settled. Both get the stored promise, hence the same pack object and a single request.
    const [first, second] = await Promise.all([loadLanguagePack("en_US"), loadLanguagePack("en_US")]);
    const third = await loadLanguagePack("en_US");
    expect(sent).toHaveLength(1);
    expect(second).toBe(first);
    expect(third).toBe(first);
  });

  // The first three cases end in the loader's catch; the array parses well and is turned away when
  // the pack is read. Both ways log the file's path, which the last expectation looks for.
  it.each<[string, Reply]>([
    ["a network failure", offline],
    ["a missing file", text("not here", 404)],
    ["text that is not JSON", text("<html></html>")],
    ["JSON that is not an object", json(["yes", "no"])],
  ])("answers %s with an empty pack and a log line", async (_case, reply) => {
    servePack("en", reply);
    const log = captureDevLog();
    const pack = await loadLanguagePack("en_GB");
    log.stop();
    expect(pack.texts.size).toBe(0);
    expect(localeTag()).toBe("en_GB");
    expect(log.lines.some((line) => line.includes("assets/languages/en.json"))).toBe(true);
  });
});

describe("requiredTranslate", () => {
  it("gives the text, or an empty text and one log line for a missing key", async () => {
    servePack("en", json({ today: "Today" }));
    await loadLanguagePack("en_US");
    const log = captureDevLog();
    expect(requiredTranslate("today")).toBe("Today");
    expect(requiredTranslate("yesterday")).toBe("");
    // The repeated lookup is the point here: the key is remembered after its first log line, so
    // the count below stays at one.
    expect(requiredTranslate("yesterday")).toBe("");
    log.stop();
    expect(log.lines.filter((line) => line.includes("yesterday"))).toHaveLength(1);
  });

  it("does not fail before any pack is loaded", () => {
    expect(requiredTranslate("today")).toBe("");
    expect(translate("today")).toBeUndefined();
    expect(localeTag()).toBe("en_US");
  });
});

describe("the page language", () => {
  it.each([
    ["tr_TR", "tr"],
    ["en_GB", "en"],
  ] as const)("follows the %s pack", async (locale, language) => {
    servePack(language, json({}));
    await loadLanguagePack(locale);
    expect(document.documentElement.lang).toBe(language);
  });
});
