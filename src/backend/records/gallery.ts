import { z } from "zod";
import { dateTime, integer, reader, required } from "./readingRules";

export interface GalleryImage {
  id: number;
  /** Image address; a local file path while pending. */
  path: string;
  created_at: Date;
  /** Device only: a photo added here whose upload the server's list has not replaced yet. */
  pending: boolean;
  /** Device only: the id the server gave a pending photo in its upload reply. */
  serverId?: number | undefined;
}

export const galleryImageSchema: z.ZodType<GalleryImage> = z
  .object({
    id: required(integer()),
    path: required(z.string()),
    created_at: required(dateTime()),
  })
  .transform((image) => ({ ...image, pending: false }));

export const readGalleryImage = reader("Gallery image", galleryImageSchema);
