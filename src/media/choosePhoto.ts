import type { ImageSource } from "../platform/photoPicker";
import type { LocalFile } from "../platform/temporaryFiles";
import { type SheetEntry, showActionSheet } from "../ui/actionSheet";
import { processPickedImage } from "./imagePipeline";

function sourceEntry(source: ImageSource): SheetEntry<LocalFile> {
  return { label: source, action: async (sheet) => sheet.close(await processPickedImage(source)) };
}

/** The photo source chooser: camera or gallery, then the prepared PNG, or nothing. */
export function choosePhoto(): Promise<LocalFile | undefined> {
  return showActionSheet([sourceEntry("camera"), sourceEntry("gallery")]);
}
