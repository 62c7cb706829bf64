import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { resolveConfig } from "vite";
import capacitorConfig from "../capacitor.config";
import { PUSH_CONFIGURATION_FILE } from "../src/platform/pushConfigurationFile";
import { unusedPermissions } from "./androidPermissions.mjs";

const gradleValue = (file: string, name: string) =>
  new RegExp(`${name}\\s*=\\s*'?([\\w.]+)`).exec(readFileSync(file, "utf8"))?.[1];

/** The last Chrome (and WebView) major each Android API level gets; later levels still get new ones. */
const lastChromeByApiLevel: Record<number, number> = { 23: 106, 24: 119, 25: 119, 26: 138, 27: 138, 28: 138 };
const lastChrome = (apiLevel: number) => lastChromeByApiLevel[apiLevel] ?? Number.POSITIVE_INFINITY;

describe("the Android shell's configuration", () => {
  it("asks for at least the Chrome the build is compiled for, and has the page it shows an older WebView", async () => {
    const { build } = await resolveConfig({ configFile: "vite.config.ts", logLevel: "silent" }, "build");
    const targets = Array.isArray(build.target) ? build.target : [String(build.target)];
    const chrome = targets.map((target) => /^chrome(\d+)/.exec(target)?.[1]).find(Boolean);
    expect(capacitorConfig.android?.minWebViewVersion).toBe(Number(chrome));
    expect(existsSync(`public/${capacitorConfig.server?.errorPath}`)).toBe(true);
  });

  it("installs on the oldest Android whose WebView reaches that version, and on none older", () => {
    const minSdk = Number(gradleValue("android/variables.gradle", "minSdkVersion"));
    const required = Number(capacitorConfig.android?.minWebViewVersion);
    expect(lastChrome(minSdk)).toBeGreaterThanOrEqual(required);
    expect(lastChrome(minSdk - 1)).toBeLessThan(required);
  });

  it("reads whether push is configured from the file the Android build writes, which the web build lacks", () => {
    expect(readFileSync("android/app/build.gradle", "utf8")).toContain(`'public/${PUSH_CONFIGURATION_FILE}'`);
    expect(existsSync(`public/${PUSH_CONFIGURATION_FILE}`)).toBe(false);
  });

  it("keeps the portrait lock on large screens and lets the activity's own insets lift the page over the keyboard", () => {
    const activity = readFileSync("android/app/src/main/AndroidManifest.xml", "utf8");
    expect(activity).toMatch(
      /<property\s+android:name="android\.window\.PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY"\s+android:value="true"/,
    );
    expect(activity).toContain('android:screenOrientation="sensorPortrait"');
    expect(activity).toContain('android:windowSoftInputMode="adjustResize"');
  });

  it("leaves Back to the system until the app's code takes it", () => {
    expect(capacitorConfig.plugins?.App).toEqual({ disableBackButtonHandler: true });
  });
});

describe("the permissions the Android app declares", () => {
  const plugin = `<manifest>
    <application><receiver android:name="BootReceiver" /></application>
    <uses-permission android:name="android.permission.RECEIVE_BOOT_COMPLETED"/>
    <uses-permission android:name="android.permission.WAKE_LOCK"/>
  </manifest>`;
  const removesBoot = `<uses-permission android:name="android.permission.RECEIVE_BOOT_COMPLETED" tools:node="remove" />`;

  /** An Android project with one plugin, the app's manifest body and, when given, a merged manifest Gradle wrote. */
  function project(appManifest: string, merged?: string): string {
    const root = mkdtempSync(join(tmpdir(), "android-"));
    const write = (path: string, text: string) => {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    };
    write(
      "android/capacitor.settings.gradle",
      "project(':plugin').projectDir = new File('../plugin/android')\n",
    );
    write("plugin/android/src/main/AndroidManifest.xml", plugin);
    write("android/app/src/main/AndroidManifest.xml", `<manifest>${appManifest}</manifest>`);
    if (merged)
      write(
        "android/app/build/intermediates/merged_manifests/release/processReleaseManifest/AndroidManifest.xml",
        merged,
      );
    return join(root, "android");
  }

  const names = (androidDir: string) => unusedPermissions(androidDir).map(({ name }) => name);

  it.each<[string, string, string | undefined, string[]]>([
    ["a plugin's unused permission the app removes", removesBoot, undefined, []],
    [
      "a plugin's unused permission the app keeps",
      "",
      undefined,
      ["android.permission.RECEIVE_BOOT_COMPLETED"],
    ],
    [
      "an unused permission of the app's own",
      `${removesBoot}<uses-permission android:name="android.permission.CAMERA" />`,
      undefined,
      ["android.permission.CAMERA"],
    ],
    [
      "a permission only in a comment",
      `${removesBoot}<!-- <uses-permission android:name="x.Y" /> -->`,
      undefined,
      [],
    ],
    [
      "one a library brought into Gradle's merged manifest",
      removesBoot,
      `<manifest><uses-permission android:name="android.permission.INTERNET" />
        <uses-permission android:name="android.permission.READ_PHONE_STATE" /></manifest>`,
      ["android.permission.READ_PHONE_STATE"],
    ],
  ])("flags %s", (_case, appManifest, merged, expected) => {
    expect(names(project(appManifest, merged))).toEqual(expected);
  });

  it("are all used in this project", () => {
    expect(unusedPermissions("android")).toEqual([]);
  });
});
