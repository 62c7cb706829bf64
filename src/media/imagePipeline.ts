import { devLog } from "../core/devLog";
import { imageConverter } from "../platform/imageConverter";
import type { ImageSource } from "../platform/photoPicker";
import { photoPicker } from "../platform/photoPicker";
import { type LocalFile, temporaryFiles } from "../platform/temporaryFiles";

const MAX_SIDE = 1024;

let sequence = 0;

/** The date and time of `now`, and a counter so that two photos in one millisecond never share a file. */
export function temporaryPhotoName(now: Date): string {
  sequence += 1;
  return `${now.toISOString().replace(/[-:]/g, "").replace(".", "_")}-${sequence}.png`;
}

/**
 * Picks a picture and turns it into an upright PNG of at most 1024 × 1024 in the temporary
 * directory. Nothing when the user cancels or anything on the way fails.
 */
export async function processPickedImage(source: ImageSource): Promise<LocalFile | undefined> {
  try {
    const picked = await photoPicker().pick(source);
    if (!picked) return undefined;
    devLog(`image path: ${picked.path}`);
    devLog("1.:::: ");
    const png = await imageConverter().fitAsPng(picked.data, MAX_SIDE);
    devLog("2.:::: ");
    const file = await temporaryFiles().write(temporaryPhotoName(new Date()), png);
    devLog("3.:::: ");
    return file;
  } catch (error) {
    devLog(`catch: ${String(error)}`);
    return undefined;
  }
}
