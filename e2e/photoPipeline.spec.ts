import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { build, type Rolldown } from "vite";
import { expect, test } from "./fixtures";

// The app's own image converter, bundled for a blank page: the test runs it on real files in
// real Chromium, the way the app runs it after a pick.
let converterScript = "";

test.beforeAll(async () => {
  const entry = fileURLToPath(new URL("../src/platform/imageConverter.ts", import.meta.url));
  const output = (await build({
    configFile: false,
    logLevel: "silent",
    build: { write: false, minify: false, lib: { entry, formats: ["iife"], name: "photoConversion" } },
  })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
  const [bundle] = Array.isArray(output) ? output : [output];
  const chunk = bundle.output.find((file) => file.type === "chunk");
  if (chunk?.type !== "chunk") throw new Error("no converter bundle");
  converterScript = chunk.code;
});

interface Converted {
  signature: string;
  type: string;
  width: number;
  height: number;
  /** RGBA at the given fractions of the width and height. */
  samples: number[][];
}

async function convert(page: import("@playwright/test").Page, fixture: string, points: number[][]) {
  await page.setContent("<!doctype html><title>photo conversion</title>");
  await page.addScriptTag({ content: converterScript });
  const bytes = readFileSync(fileURLToPath(new URL(`photos/${fixture}`, import.meta.url))).toString("base64");
  return page.evaluate(
    async ({ bytes, points }): Promise<Converted> => {
      const data = Uint8Array.from(atob(bytes), (char) => char.charCodeAt(0));
      const conversion = (
        window as unknown as { photoConversion: typeof import("../src/platform/imageConverter") }
      ).photoConversion;
      const png = await conversion.imageConverter().fitAsPng(new Blob([data]), 1024);
      const head = new Uint8Array(await png.slice(0, 8).arrayBuffer());
      // Decoded as stored: a PNG carries no orientation of its own.
      const bitmap = await createImageBitmap(png, { imageOrientation: "none", premultiplyAlpha: "none" });
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
      context.drawImage(bitmap, 0, 0);
      const samples = points.map(([x, y]) => [
        ...context.getImageData(Math.floor(x * bitmap.width), Math.floor(y * bitmap.height), 1, 1).data,
      ]);
      return {
        signature: [...head].map((byte) => byte.toString(16).padStart(2, "0")).join(""),
        type: png.type,
        width: bitmap.width,
        height: bitmap.height,
        samples,
      };
    },
    { bytes, points },
  );
}

const PNG_SIGNATURE = "89504e470d0a1a0a";

/** Each channel within the JPEG's rounding of a pure colour. */
function near(expected: number[]) {
  return expected.map((value) => expect.closeTo(value, -1.5));
}

test("a large JPEG with EXIF orientation 6 ends as an upright PNG within 1024 x 1024", async ({ page }) => {
  const quarters = [
    [0.25, 0.25],
    [0.75, 0.25],
    [0.25, 0.75],
    [0.75, 0.75],
  ];
  const result = await convert(page, "rotated-6.jpg", quarters);
  expect(result.signature).toBe(PNG_SIGNATURE);
  expect(result.type).toBe("image/png");
  // 3000 x 2000 as stored, 2000 x 3000 upright, fitted into the box with its aspect ratio kept.
  expect([result.width, result.height]).toEqual([683, 1024]);
  expect(result.samples).toEqual([
    near([0, 0, 255, 255]),
    near([255, 0, 0, 255]),
    near([255, 255, 0, 255]),
    near([0, 255, 0, 255]),
  ]);
});

test("a PNG with transparency keeps it", async ({ page }) => {
  const result = await convert(page, "transparent.png", [
    [0.25, 0.5],
    [0.75, 0.5],
  ]);
  expect(result.signature).toBe(PNG_SIGNATURE);
  expect([result.width, result.height]).toEqual([1024, 768]);
  expect(result.samples[0][3]).toBe(0);
  expect(result.samples[1]).toEqual([0, 192, 0, 255]);
});
