import { existsSync } from "node:fs";
import { resolveConfig } from "vite";
import capacitorConfig from "../capacitor.config";

describe("the Android shell's configuration", () => {
  it("asks for at least the Chrome the build is compiled for, and has the page it shows an older WebView", async () => {
    const { build } = await resolveConfig({ configFile: "vite.config.ts", logLevel: "silent" }, "build");
    const targets = Array.isArray(build.target) ? build.target : [String(build.target)];
    const chrome = targets.map((target) => /^chrome(\d+)/.exec(target)?.[1]).find(Boolean);
    expect(capacitorConfig.android?.minWebViewVersion).toBe(Number(chrome));
    expect(existsSync(`public/${capacitorConfig.server?.errorPath}`)).toBe(true);
  });
});
