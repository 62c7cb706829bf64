import { defineService } from "./registry";

/** A decoded image the map can draw as a marker icon. */
export type MarkerBitmap = ImageBitmap;

export interface ImageDecoder {
  /** Downloads the address without headers (any status) and decodes it scaled to `width`, height in proportion; rejects when it cannot be decoded. */
  scaledToWidth(address: string, width: number): Promise<MarkerBitmap>;
}

const browserDecoder: ImageDecoder = {
  async scaledToWidth(address, width) {
    const response = await fetch(address);
    const original = await createImageBitmap(await response.blob());
    try {
      const height = Math.max(1, Math.round((original.height * width) / original.width));
      return await createImageBitmap(original, {
        resizeWidth: width,
        resizeHeight: height,
        resizeQuality: "high",
      });
    } finally {
      original.close();
    }
  },
};

// The Android WebView decodes the same way as the browser.
export const imageDecoder = defineService<ImageDecoder>({
  native: () => browserDecoder,
  web: () => browserDecoder,
});
