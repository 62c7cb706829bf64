import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { imageSize } from "image-size";
import { STATUS_BAR_ICON } from "./noticeIcon";

// The tray plugin and the push service resolve the icon natively, where no test runs: check the resources.
const MAIN = `${resolve(__dirname, "../../android/app/src/main")}/`;

it.each([
  ["mdpi", 24],
  ["hdpi", 36],
  ["xhdpi", 48],
  ["xxhdpi", 72],
  ["xxxhdpi", 96],
])("the status-bar icon is a %s drawable of 24 dp (%i px)", (density, pixels) => {
  const png = readFileSync(`${MAIN}res/drawable-${density}/${STATUS_BAR_ICON}.png`);
  expect(imageSize(png)).toMatchObject({ type: "png", width: pixels, height: pixels });
});

it("names the same icon for pushes shown while the app is in the background", () => {
  const manifest = new DOMParser().parseFromString(
    readFileSync(`${MAIN}AndroidManifest.xml`, "utf8"),
    "application/xml",
  );
  const icons = [...manifest.querySelectorAll("application > meta-data")]
    .filter(
      (entry) =>
        entry.getAttribute("android:name") === "com.google.firebase.messaging.default_notification_icon",
    )
    .map((entry) => entry.getAttribute("android:resource"));
  expect(icons).toEqual([`@drawable/${STATUS_BAR_ICON}`]);
});
