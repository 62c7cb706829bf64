import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appConfig } from "../core/config";
import { dropSessionHolders } from "../core/sessionEnd";
import { sessionStore } from "../core/sessionStore";
import { currentPack, resetLanguagePacks } from "../i18n/languagePack";
import { appInfo } from "../platform/appInfo";
import { crashReporting } from "../platform/crashReporting";
import { keyValueStore, memoryStore, type StoreValue } from "../platform/keyValueStore";
import { photoPicker } from "../platform/photoPicker";
import { resetServices } from "../platform/registry";
import { systemUi } from "../platform/systemUi";
import { appState } from "../state/appState";
import { setUpApp } from "../testing/appTestKit";
import { eventually } from "../testing/eventually";
import { heldReply, json, scriptedBackend } from "../testing/scriptedBackend";
import { reportFrameworkError, startUp } from "./startup";

const backend = scriptedBackend();
const api = "https://api.example";
const packUrl = (file: string) => new URL(`assets/languages/${file}`, document.baseURI).href;

let calls: string[];

function setDeviceLocale(locale: string) {
  vi.spyOn(navigator, "language", "get").mockReturnValue(locale);
}

function installPlatform(stored: Record<string, StoreValue>) {
  resetServices();
  const store = memoryStore(stored);
  keyValueStore.override({
    readAll: async () => {
      calls.push("store read");
      return store.readAll();
    },
    write: (key, value) => store.write(key, value),
  });
  crashReporting.override({
    initialize: async () => {
      calls.push("crash reporting");
    },
    recordFatal: async (error) => {
      calls.push(`fatal ${String(error)}`);
    },
  });
  systemUi.override({
    setStatusBarTransparent: async () => {
      calls.push("status bar transparent");
    },
    setStatusBarIconsDark: async () => undefined,
  });
  appInfo.override({ version: async () => ({ version: "2.3.4", build: "56" }) });
  photoPicker.override({
    pick: async () => undefined,
    keepRestoredPick: () => {
      calls.push("restored pick kept");
    },
  });
}

function serveConfig() {
  backend.answer("GET */config.json", json({ apiBase: `${api}/`, chatHost: "https://chat.example" }));
}

/** Holds the pack's reply until `release`. */
function slowPack() {
  const pack = heldReply((request) => {
    const file = new URL(request.url).pathname.split("/").pop() ?? "";
    return json({ lang: file.slice(0, 2) })(request);
  });
  backend.answer(`GET ${packUrl(":file")}`, (request) => {
    calls.push(`pack ${new URL(request.url).pathname.split("/").pop()}`);
    return pack.reply(request);
  });
  return { release: pack.release };
}

beforeEach(() => {
  calls = [];
  dropSessionHolders();
  resetLanguagePacks();
  document.documentElement.lang = "";
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("start-up", () => {
  it("brings the platform up in order, stores the version and loads the pack", async () => {
    installPlatform({ myToken: "t" });
    setDeviceLocale("en-US");
    serveConfig();
    const pack = slowPack();
    pack.release();
    await startUp();
    // The pack is asked for first and arrives whenever it does; the platform's steps keep their order.
    expect(calls).toContain("pack en.json");
    expect(calls.filter((call) => !call.startsWith("pack"))).toEqual([
      "crash reporting",
      "status bar transparent",
      "store read",
      "restored pick kept",
    ]);
    expect(sessionStore.getString("myToken")).toBe("t");
    await eventually(() => expect(sessionStore.getString("appBuild")).toBe("56"));
    expect(sessionStore.getString("appVersion")).toBe("2.3.4");
    expect(appConfig().apiBase).toBe(api);
    expect(currentPack()?.locale).toBe("en_US");
  });

  it.each([
    ["tr-TR", "tr", "tr", "tr_TR", ["400", "600"]],
    ["de-TR", "de", "tr", "tr_TR", ["400", "600"]],
    ["en-AU", "en", "en", "en_US", []],
    ["de-DE", null, "en", "en_US", []],
  ])(
    "on a %s device stores appLang %j and shows the %s pack",
    async (device, appLang, language, locale, faces) => {
      for (const link of document.head.querySelectorAll("link")) link.remove();
      installPlatform({});
      setDeviceLocale(device);
      serveConfig();
      slowPack().release();
      await startUp();
      expect(sessionStore.getString("appLang")).toBe(appLang);
      expect(currentPack()?.locale).toBe(locale);
      expect(document.documentElement.lang).toBe(language);
      // The Latin Extended faces of the weights both first screens draw, fetched as fonts are.
      const preloads = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"]')];
      expect(preloads.map((link) => /latin-ext-(\d+)-normal.*\.woff2$/.exec(link.href)?.[1])).toEqual(faces);
      expect(preloads.every((link) => link.getAttribute("crossorigin") === "anonymous")).toBe(true);
    },
  );

  it("sends no request without the language, however slow the pack", async () => {
    vi.useFakeTimers();
    installPlatform({ myToken: "t" });
    setDeviceLocale("tr-TR");
    serveConfig();
    const pack = slowPack();
    const sent = backend.answer(`GET ${api}/*`, json({}, 500));
    let started = false;
    const startUpDone = startUp().then(() => {
      started = true;
      // What the entry does next: the App state, whose session load makes the first requests.
      appState();
    });
    // Every wait the start-up and a session load could take passes while the pack is held.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(started).toBe(false);
    expect(sent).toEqual([]);
    expect(sessionStore.getString("appLang")).toBe("tr");
    pack.release();
    await startUpDone;
    await vi.advanceTimersByTimeAsync(300);
    await eventually(() => expect(sent.map((request) => request.target)).toContain("/user/profile"));
    expect(sent.every((request) => request.headers.get("lang") === "tr")).toBe(true);
  });

  it("reads config.json beside the platform steps and ends only once it is read", async () => {
    installPlatform({});
    setDeviceLocale("en-US");
    const config = heldReply(json({ apiBase: api, chatHost: "https://chat.example" }));
    backend.answer("GET */config.json", (request) => {
      calls.push("config asked");
      return config.reply(request);
    });
    slowPack().release();
    let started = false;
    const startUpDone = startUp().then(() => {
      started = true;
    });
    // Every platform step runs while config.json is still on its way.
    await eventually(() =>
      expect(calls).toEqual(expect.arrayContaining(["config asked", "store read", "restored pick kept"])),
    );
    expect(started).toBe(false);
    config.release();
    await startUpDone;
    expect(appConfig().apiBase).toBe(api);
  });

  it("fails with a clear error when config.json is unusable", async () => {
    installPlatform({});
    slowPack().release();
    backend.answer("GET */config.json", json({ chatHost: 3 }));
    await expect(startUp()).rejects.toThrow(/apiBase/);
  });

  it("reports framework errors to the console first, then as fatal", async () => {
    await setUpApp();
    installPlatform({});
    const consoleError = vi.spyOn(console, "error").mockImplementation(() => {
      calls.push("console");
    });
    reportFrameworkError(new Error("boom"));
    await eventually(() => expect(calls).toEqual(["console", "fatal Error: boom"]));
    consoleError.mockRestore();
  });
});
