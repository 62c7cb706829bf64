import { readFileSync } from "node:fs";

describe("orientation", () => {
  it("is held to portrait up and down by the Android manifest, which nothing at run time narrows", () => {
    const manifest = readFileSync("android/app/src/main/AndroidManifest.xml", "utf8");
    expect(manifest).toMatch(/android:screenOrientation="sensorPortrait"/);
    const source = readFileSync("src/platform/systemUi.ts", "utf8");
    expect(source).not.toMatch(/ScreenOrientation\.lock\(/);
  });
});
