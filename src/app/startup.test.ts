import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { appConfig } from "../core/config";
import { sessionStore } from "../core/sessionStore";
import { appInfo } from "../platform/appInfo";
import { crashReporting } from "../platform/crashReporting";
import { keyValueStore, memoryStore } from "../platform/keyValueStore";
import { resetServices } from "../platform/registry";
import { systemUi } from "../platform/systemUi";
import { startMswServer } from "../testing/appTestKit";
import { reportFrameworkError, startUp } from "./startup";

const server = startMswServer();

describe("start-up", () => {
  let calls: string[];

  beforeEach(() => {
    resetServices();
    calls = [];
    const store = memoryStore({ myToken: "t" });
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
      lockPortrait: async () => {
        calls.push("portrait");
      },
    });
    appInfo.override({ version: async () => ({ version: "2.3.4", build: "56" }) });
  });

  it("brings the platform up in order and stores the version", async () => {
    server.use(
      http.get("*/config.json", () =>
        HttpResponse.json({ apiBase: "https://api.example/", chatHost: "https://chat.example" }),
      ),
    );
    await startUp();
    expect(calls).toEqual(["crash reporting", "status bar transparent", "store read", "portrait"]);
    expect(sessionStore.getString("myToken")).toBe("t");
    await vi.waitFor(() => expect(sessionStore.getString("appBuild")).toBe("56"));
    expect(sessionStore.getString("appVersion")).toBe("2.3.4");
    expect(appConfig().apiBase).toBe("https://api.example");
  });

  it("fails with a clear error when config.json is unusable", async () => {
    server.use(http.get("*/config.json", () => HttpResponse.json({ chatHost: 3 })));
    await expect(startUp()).rejects.toThrow();
  });

  it("reports framework errors to the console first, then as fatal", async () => {
    const consoleError = vi.spyOn(console, "error").mockImplementation(() => {
      calls.push("console");
    });
    reportFrameworkError(new Error("boom"));
    await vi.waitFor(() => expect(calls).toEqual(["console", "fatal Error: boom"]));
    consoleError.mockRestore();
  });
});
