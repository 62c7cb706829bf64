// Writes the pictures the photo end-to-end tests pick, into e2e/photos/.
// Run: node scripts/make-photo-fixtures.mjs
//
// rotated-6.jpg: 3000 × 2000 pixels as stored, with an EXIF orientation of 6 (turn 90° clockwise
//   to view). Stored quadrants: red top-left, green top-right, blue bottom-left, yellow
//   bottom-right. Viewed upright it is 2000 × 3000: blue top-left, red top-right, yellow
//   bottom-left, green bottom-right.
// transparent.png: 1600 × 1200, the left half fully transparent, the right half opaque green.
import { writeFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";

const OUT = fileURLToPath(new URL("../e2e/photos/", import.meta.url));

/** A JPEG APP1 segment holding one IFD entry: Orientation (0x0112, SHORT) = value. */
function exifOrientation(value) {
  const tiff = Buffer.concat([
    Buffer.from("4d4d002a00000008", "hex"), // big-endian TIFF header, IFD0 at offset 8
    Buffer.from("0001", "hex"), // one entry
    Buffer.from("0112000300000001", "hex"), // Orientation, SHORT, one value
    Buffer.from([value >> 8, value & 0xff, 0x00, 0x00]),
    Buffer.from("00000000", "hex"), // no next IFD
  ]);
  const payload = Buffer.concat([Buffer.from("Exif\0\0", "latin1"), tiff]);
  const length = payload.length + 2;
  return Buffer.concat([Buffer.from([0xff, 0xe1, length >> 8, length & 0xff]), payload]);
}

/** Puts the APP1 segment right after the start-of-image marker. */
function withExif(jpeg, app1) {
  if (jpeg[0] !== 0xff || jpeg[1] !== 0xd8) throw new Error("not a JPEG");
  return Buffer.concat([jpeg.subarray(0, 2), app1, jpeg.subarray(2)]);
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
try {
  const page = await browser.newPage();
  const draw = async (spec) =>
    Buffer.from(
      await page.evaluate(async ({ width, height, type, quality, rects }) => {
        const canvas = new OffscreenCanvas(width, height);
        const context = canvas.getContext("2d");
        for (const [color, x, y, w, h] of rects) {
          context.fillStyle = color;
          context.fillRect(x, y, w, h);
        }
        const blob = await canvas.convertToBlob({ type, quality });
        return [...new Uint8Array(await blob.arrayBuffer())];
      }, spec),
    );
  const jpeg = await draw({
    width: 3000,
    height: 2000,
    type: "image/jpeg",
    quality: 0.9,
    rects: [
      ["#ff0000", 0, 0, 1500, 1000],
      ["#00ff00", 1500, 0, 1500, 1000],
      ["#0000ff", 0, 1000, 1500, 1000],
      ["#ffff00", 1500, 1000, 1500, 1000],
    ],
  });
  await writeFile(`${OUT}rotated-6.jpg`, withExif(jpeg, exifOrientation(6)));
  const png = await draw({
    width: 1600,
    height: 1200,
    type: "image/png",
    rects: [["#00c000", 800, 0, 800, 1200]],
  });
  await writeFile(`${OUT}transparent.png`, png);
} finally {
  await browser.close();
}
