import { defineService } from "./registry";

export interface Size {
  width: number;
  height: number;
}

/** The largest size within a square box that keeps the aspect ratio; a picture that fits stays as it is. */
export function fitWithin(size: Size, box: number): Size {
  const scale = Math.min(1, box / size.width, box / size.height);
  return {
    width: Math.max(1, Math.min(box, Math.round(size.width * scale))),
    height: Math.max(1, Math.min(box, Math.round(size.height * scale))),
  };
}

/** Turns a picture upright (its EXIF orientation), fits it into a square box and encodes it as PNG. */
export interface ImageConverter {
  fitAsPng(data: Blob, box: number): Promise<Blob>;
}

// The Android WebView has the same canvas as the browser.
const canvasConverter: ImageConverter = {
  async fitAsPng(data, box) {
    const bitmap = await createImageBitmap(data, { imageOrientation: "from-image" });
    try {
      const { width, height } = fitWithin(bitmap, box);
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext("2d");
      if (!context) throw new Error("no 2d canvas");
      context.imageSmoothingQuality = "high";
      context.drawImage(bitmap, 0, 0, width, height);
      return await canvas.convertToBlob({ type: "image/png" });
    } finally {
      bitmap.close();
    }
  },
};

export const imageConverter = defineService<ImageConverter>({
  native: () => canvasConverter,
  web: () => canvasConverter,
});
