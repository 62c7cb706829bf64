import { z } from "../../core/zodWithoutEval";
import { dateTime, integer, reader, required } from "./readingRules";

export const galleryImageSchema = z
  .object({
    id: required(integer()),
    /** Image address; a local file path while pending. */
    path: required(z.string()),
    created_at: required(dateTime()),
  })
  // Device only: a photo added here whose upload the server's list has not replaced yet.
  .transform((image) => ({ ...image, pending: false as boolean }));

export type GalleryImage = z.output<typeof galleryImageSchema> & {
  /** Device only: the id the server gave a pending photo in its upload reply. */
  serverId?: number | undefined;
};

export const readGalleryImage = reader("Gallery image", galleryImageSchema);
