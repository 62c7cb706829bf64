import { HttpResponse, http } from "msw";
import { captureDevLog, startMswServer } from "../testing/appTestKit";
import {
  currentLanguage,
  loadLanguagePack,
  localeTag,
  requiredTranslate,
  resetLanguagePacks,
  translate,
} from "./languagePack";

const packUrl = (language: string) => new URL(`assets/languages/${language}.json`, document.baseURI).href;

const server = startMswServer();
let fetches = 0;

function servePack(language: string, reply: () => Response) {
  server.use(
    http.get(packUrl(language), () => {
      fetches += 1;
      return reply();
    }),
  );
}

beforeEach(() => {
  resetLanguagePacks();
  fetches = 0;
});

describe("loading a pack", () => {
  it("turns every value into text and leaves out null values", async () => {
    servePack("tr", () =>
      HttpResponse.json({ today: "Bugün", count: 3, ratio: 1.5, flag: true, nested: { a: [1] }, gone: null }),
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
    servePack("en", () => HttpResponse.json({ yes: "Yes" }));
    const [first, second] = await Promise.all([loadLanguagePack("en_US"), loadLanguagePack("en_US")]);
    const third = await loadLanguagePack("en_US");
    expect(fetches).toBe(1);
    expect(second).toBe(first);
    expect(third).toBe(first);
  });

  it.each([
    ["a network failure", () => HttpResponse.error()],
    ["a missing file", () => new HttpResponse("not here", { status: 404 })],
    ["text that is not JSON", () => new HttpResponse("<html></html>", { status: 200 })],
    ["JSON that is not an object", () => HttpResponse.json(["yes", "no"])],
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
    servePack("en", () => HttpResponse.json({ today: "Today" }));
    await loadLanguagePack("en_US");
    const log = captureDevLog();
    expect(requiredTranslate("today")).toBe("Today");
    expect(requiredTranslate("yesterday")).toBe("");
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
    servePack(language, () => HttpResponse.json({}));
    await loadLanguagePack(locale);
    expect(document.documentElement.lang).toBe(language);
  });
});
