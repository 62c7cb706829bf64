import type { AppPlugin } from "@capacitor/app";
import type { AppLauncherPlugin } from "@capacitor/app-launcher";
import * as cameraPackage from "@capacitor/camera";
import type { ClipboardPlugin } from "@capacitor/clipboard";
import { Capacitor } from "@capacitor/core";
import type { FilesystemPlugin } from "@capacitor/filesystem";
import type { GeolocationPlugin } from "@capacitor/geolocation";
import type { PreferencesPlugin } from "@capacitor/preferences";
import type { StatusBarPlugin } from "@capacitor/status-bar";
import type { FirebaseCrashlyticsPlugin } from "@capacitor-firebase/crashlytics";
import type { NativeGeocoderPlugin } from "@capgo/nativegeocoder";
import * as settingsPackage from "capacitor-native-settings";
import { eventually } from "../testing/eventually";
import { recordingPlugin } from "../testing/recordingPlugin";
import { capacitorAppInfo } from "./appInfo";
import { capacitorBackButton } from "./backButton";
import { capacitorClipboard } from "./clipboard";
import { capacitorCrashReporting } from "./crashReporting";
import { capacitorGeocoder } from "./geocoder";
import { preferencesStore } from "./keyValueStore";
import { capacitorLocation } from "./location";
import { capacitorPicker, type PickedImage } from "./photoPicker";
import { capacitorSystemUi } from "./systemUi";
import { cacheDirectory } from "./temporaryFiles";
import { capacitorUrlOpener } from "./urlOpener";

// Each service through its Capacitor plugin, replaced by a recorder: what it asks the plugin, and what it
// makes of the answers. Vitest runs the web implementations everywhere else.

/** Bytes read back from an address the WebView can load; the fake serves what `served` holds. */
function serveLocalFiles(served: Record<string, string>) {
  vi.stubGlobal("fetch", async (address: string) =>
    address in served ? new Response(served[address]) : new Response("", { status: 404 }),
  );
}

afterEach(() => vi.unstubAllGlobals());

describe("app info", () => {
  it("reads the installed version name and build number", async () => {
    const app = recordingPlugin({
      getInfo: { name: "Quelmora", id: "com.quelmora.app", version: "1.2.0", build: "42" },
    });
    expect(await capacitorAppInfo(app.plugin as unknown as AppPlugin).version()).toEqual({
      version: "1.2.0",
      build: "42",
    });
  });
});

describe("the back button", () => {
  it.each([
    ["a screen was closed, the app stays", true, []],
    ["nothing was left to close, the app goes to the background", false, ["minimizeApp"]],
  ])("when %s", async (_case, closed, methods) => {
    const app = recordingPlugin({ minimizeApp: undefined, toggleBackButtonHandler: undefined });
    capacitorBackButton(app.plugin as unknown as AppPlugin).listen(() => closed);
    // The plugin takes Back only once the app listens for it.
    await eventually(() =>
      expect(app.calls).toEqual([
        ["addListener", "backButton"],
        ["toggleBackButtonHandler", { enabled: true }],
      ]),
    );
    app.fire("backButton", { canGoBack: false });
    await eventually(() =>
      expect(app.methods()).toEqual(["addListener", "toggleBackButtonHandler", ...methods]),
    );
  });
});

describe("the clipboard", () => {
  it("writes the text as a string", async () => {
    const clipboard = recordingPlugin({ write: undefined });
    await capacitorClipboard(clipboard.plugin as unknown as ClipboardPlugin).copyText("Selam 👋");
    expect(clipboard.calls).toEqual([["write", { string: "Selam 👋" }]]);
  });
});

describe("crash reporting", () => {
  it.each<[string, unknown, string]>([
    ["an error by its name and message", new TypeError("x is undefined"), "TypeError: x is undefined"],
    ["anything else as its text", "render failed", "render failed"],
  ])("records a fatal report with %s, marked by its own key", async (_case, error, message) => {
    const crashlytics = recordingPlugin({ setEnabled: undefined, recordException: undefined });
    const reporting = capacitorCrashReporting(crashlytics.plugin as unknown as FirebaseCrashlyticsPlugin);
    await reporting.initialize();
    await reporting.recordFatal(error);
    expect(crashlytics.calls).toEqual([
      ["setEnabled", { enabled: true }],
      ["recordException", { message, keysAndValues: [{ key: "fatal", value: true, type: "boolean" }] }],
    ]);
  });
});

describe("the geocoder", () => {
  it("asks for one address in the device language and reads its street and postal code", async () => {
    const address = { thoroughfare: "Atatürk Bulvarı", postalCode: "06420", locality: "Ankara" };
    const geocoder = recordingPlugin({ reverseGeocode: { addresses: [address] } });
    const found = await capacitorGeocoder(geocoder.plugin as unknown as NativeGeocoderPlugin).reverse(
      39.92,
      32.85,
    );
    expect(found).toEqual([{ street: "Atatürk Bulvarı", postalCode: "06420" }]);
    expect(geocoder.calls).toEqual([
      ["reverseGeocode", { latitude: 39.92, longitude: 32.85, useLocale: true, maxResults: 1 }],
    ]);
  });
});

describe("the key-value store", () => {
  it("reads every key back with its JSON type and forgets values it cannot read", async () => {
    const stored: Record<string, string> = { myToken: '"abc"', appSetup: "true", badge: "3", broken: "{" };
    const preferences = recordingPlugin({
      keys: { keys: Object.keys(stored) },
      get: ({ key }: { key: string }) => ({ value: stored[key] ?? null }),
    });
    const store = preferencesStore(preferences.plugin as unknown as PreferencesPlugin);
    expect(await store.readAll()).toEqual({ myToken: "abc", appSetup: true, badge: 3, broken: null });
  });

  it.each([
    ["a text as JSON", "abc", ["set", { key: "k", value: '"abc"' }]],
    ["a number as JSON", 0, ["set", { key: "k", value: "0" }]],
    ["a flag as JSON", false, ["set", { key: "k", value: "false" }]],
    ["null by removing the key", null, ["remove", { key: "k" }]],
  ])("writes %s", async (_case, value, call) => {
    const preferences = recordingPlugin({ set: undefined, remove: undefined });
    await preferencesStore(preferences.plugin as unknown as PreferencesPlugin).write("k", value);
    expect(preferences.calls).toEqual([call]);
  });
});

describe("location", () => {
  function location(permission: Record<string, string>) {
    const geolocation = recordingPlugin({
      checkPermissions: permission,
      requestPermissions: permission,
      getCurrentPosition: { coords: { latitude: 41.0082, longitude: 28.9784, accuracy: 12 }, timestamp: 1 },
    });
    const settings = recordingPlugin({ open: { status: true } });
    const service = capacitorLocation(geolocation.plugin as unknown as GeolocationPlugin, async () => ({
      ...settingsPackage,
      NativeSettings: settings.plugin as unknown as settingsPackage.NativeSettingsPlugin,
    }));
    return { geolocation, settings, service };
  }

  // Android reports a refusal that may be asked again as "prompt-with-rationale", and "denied" only once
  // the user chose not to be asked again.
  it.each([
    ["precise location granted", { location: "granted", coarseLocation: "granted" }, "granted"],
    ["only approximate location granted", { location: "denied", coarseLocation: "granted" }, "limited"],
    [
      "a refusal that can be asked again",
      { location: "prompt-with-rationale", coarseLocation: "prompt-with-rationale" },
      "undecided",
    ],
    ["never asked", { location: "prompt", coarseLocation: "prompt" }, "undecided"],
    ["a refusal for good", { location: "denied", coarseLocation: "denied" }, "permanentlyDenied"],
  ])("%s reads as %s, asked for both precisions", async (_case, permission, expected) => {
    const { geolocation, service } = location(permission);
    expect(await service.permissionStatus()).toBe(expected);
    expect(await service.requestPermission()).toBe(expected);
    expect(geolocation.calls).toEqual([
      ["checkPermissions", undefined],
      ["requestPermissions", { permissions: ["location", "coarseLocation"] }],
    ]);
  });

  it("reads the position at best accuracy and opens the app's own settings page", async () => {
    const { geolocation, settings, service } = location({ location: "granted", coarseLocation: "granted" });
    expect(await service.currentPosition()).toEqual({ latitude: 41.0082, longitude: 28.9784 });
    await service.openAppSettings();
    expect(geolocation.calls).toEqual([["getCurrentPosition", { enableHighAccuracy: true }]]);
    expect(settings.calls).toEqual([["open", { optionAndroid: "application_details", optionIOS: "app" }]]);
  });
});

describe("the photo picker", () => {
  // The plugin's own package, with the recorder in place of the camera.
  const withCamera = (camera: unknown) => async () => ({
    ...cameraPackage,
    Camera: camera as cameraPackage.CameraPlugin,
  });

  const photo = {
    path: "file:///data/user/0/com.quelmora.app/cache/JPEG_1.jpg",
    webPath: "https://localhost/_capacitor_file_/data/user/0/com.quelmora.app/cache/JPEG_1.jpg",
    format: "jpeg",
    saved: false,
  };

  async function bytes(image: PickedImage | undefined): Promise<string | undefined> {
    return image && (await image.data.text());
  }

  it.each([
    ["camera", "CAMERA"],
    ["gallery", "PHOTOS"],
  ] as const)("picks from the %s as a file, and reads it back", async (source, pluginSource) => {
    serveLocalFiles({ [photo.webPath]: "jpeg bytes" });
    const camera = recordingPlugin({ getPhoto: photo });
    const image = await capacitorPicker(
      withCamera(camera.plugin),
      recordingPlugin({}).plugin as unknown as AppPlugin,
    ).pick(source);
    expect(image?.path).toBe(photo.path);
    expect(await bytes(image)).toBe("jpeg bytes");
    expect(camera.calls).toEqual([
      [
        "getPhoto",
        { source: pluginSource, direction: "REAR", resultType: "uri", quality: 100, saveToGallery: false },
      ],
    ]);
  });

  it.each<[string, "nothing" | "rejects", () => unknown]>([
    ["the user backs out", "nothing", () => Promise.reject(new Error("User cancelled photos app"))],
    ["the camera fails", "rejects", () => Promise.reject(new Error("Unable to resolve camera activity"))],
    ["no file comes back", "rejects", () => ({ format: "jpeg", saved: false })],
  ])("when %s, the pick answers %s", async (_case, outcome, answer) => {
    const camera = recordingPlugin({ getPhoto: answer });
    const pick = capacitorPicker(
      withCamera(camera.plugin),
      recordingPlugin({}).plugin as unknown as AppPlugin,
    ).pick("camera");
    if (outcome === "nothing") await expect(pick).resolves.toBeUndefined();
    else await expect(pick).rejects.toThrow();
  });

  type Answer = ["restored" | "camera", string];
  it.each<[string, unknown, Answer[]]>([
    [
      "a camera photo restored after Android stopped the app answers the next pick, once",
      { pluginId: "Camera", methodName: "getPhoto", success: true, data: photo },
      [
        ["restored", "jpeg bytes"],
        ["camera", "new bytes"],
      ],
    ],
    [
      "a failed restored pick is not kept",
      {
        pluginId: "Camera",
        methodName: "getPhoto",
        success: false,
        error: { message: "User cancelled photos app" },
      },
      [["camera", "new bytes"]],
    ],
    [
      "another plugin's restored result is not a photo",
      { pluginId: "Filesystem", methodName: "writeFile", success: true, data: { uri: "file:///x" } },
      [["camera", "new bytes"]],
    ],
  ])("%s", async (_case, restoredResult, answers) => {
    const newPhoto = { ...photo, webPath: "https://localhost/_capacitor_file_/cache/JPEG_2.jpg" };
    serveLocalFiles({ [photo.webPath]: "jpeg bytes", [newPhoto.webPath]: "new bytes" });
    const camera = recordingPlugin({ getPhoto: newPhoto });
    const app = recordingPlugin({});
    const picker = capacitorPicker(withCamera(camera.plugin), app.plugin as unknown as AppPlugin);
    picker.keepRestoredPick();
    await eventually(() => expect(app.listenerCount("appRestoredResult")).toBe(1));
    app.fire("appRestoredResult", restoredResult);
    const read: string[] = [];
    for (const _answer of answers) read.push((await bytes(await picker.pick("camera"))) ?? "nothing");
    expect(read).toEqual(answers.map(([, text]) => text));
    expect(camera.methods()).toEqual(answers.filter(([from]) => from === "camera").map(() => "getPhoto"));
  });
});

describe("the status bar", () => {
  it("lets the page show through a transparent bar and draws its icons dark", async () => {
    const statusBar = recordingPlugin({
      setOverlaysWebView: undefined,
      setBackgroundColor: undefined,
      setStyle: undefined,
    });
    const systemUi = capacitorSystemUi(statusBar.plugin as unknown as StatusBarPlugin);
    await systemUi.setStatusBarTransparent();
    await systemUi.setStatusBarIconsDark();
    expect(statusBar.calls).toEqual([
      ["setOverlaysWebView", { overlay: true }],
      ["setBackgroundColor", { color: "#00000000" }],
      ["setStyle", { style: "LIGHT" }],
    ]);
  });
});

describe("the temporary directory", () => {
  it("writes the bytes as base64 into the cache and shows the file through the WebView's address for it", async () => {
    const uri = "file:///data/user/0/com.quelmora.app/cache/20261220T120000_000Z-1.png";
    const filesystem = recordingPlugin({ writeFile: { uri } });
    const convert = vi
      .spyOn(Capacitor, "convertFileSrc")
      .mockImplementation((path) => path.replace("file://", "https://localhost/_capacitor_file_"));
    const file = await cacheDirectory(filesystem.plugin as unknown as FilesystemPlugin).write(
      "20261220T120000_000Z-1.png",
      new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: "image/png" }),
    );
    convert.mockRestore();
    expect(filesystem.calls).toEqual([
      ["writeFile", { path: "20261220T120000_000Z-1.png", data: "iVBORw==", directory: "CACHE" }],
    ]);
    expect(file).toEqual({
      path: "https://localhost/_capacitor_file_/data/user/0/com.quelmora.app/cache/20261220T120000_000Z-1.png",
      name: "20261220T120000_000Z-1.png",
    });
  });
});

describe("the URL opener", () => {
  it.each([true, false])(
    "answers whether an address can be opened (%s) and opens it outside the app",
    async (value) => {
      const launcher = recordingPlugin({ canOpenUrl: { value }, openUrl: { completed: true } });
      const opener = capacitorUrlOpener(launcher.plugin as unknown as AppLauncherPlugin);
      expect(await opener.canOpen("https://quelmora.app/terms")).toBe(value);
      await opener.open("https://quelmora.app/terms");
      expect(launcher.calls).toEqual([
        ["canOpenUrl", { url: "https://quelmora.app/terms" }],
        ["openUrl", { url: "https://quelmora.app/terms" }],
      ]);
    },
  );
});
