import { apiUrl, endpoints } from "../backend/endpoints";
import { getRecord } from "../backend/getRecord";
import { postPhoto } from "../backend/postPhoto";
import { postRequest } from "../backend/postRequest";
import {
  type GalleryReply,
  type GalleryUploadReply,
  readGalleryReply,
  readGalleryUploadReply,
} from "../backend/records/replies";
import { succeededByStatus } from "../backend/replyConventions";
import { devLog } from "../core/devLog";
import type { LocalFile } from "../platform/temporaryFiles";

/** The own gallery, or another user's with an id. Transport and decoding failures reach the caller. */
export function galleryPhotoGet(userId?: number): Promise<GalleryReply | undefined> {
  return getRecord({
    url: userId === undefined ? apiUrl(endpoints.gallery) : apiUrl(endpoints.gallery, userId),
    read: readGalleryReply,
    logBody: "on success",
    failurePrefix: "galleryPhotoGet ",
  });
}

/**
 * Uploads a photo to the own gallery. Nothing for any status but 200; a 200 reply that cannot
 * be read, and transport failures, reach the caller.
 */
export async function uploadGalleryImage(file: LocalFile): Promise<GalleryUploadReply | undefined> {
  const reply = await postPhoto({ url: apiUrl(endpoints.addGalleryImage), file, logSize: true });
  if (reply.status !== 200) return undefined;
  const uploaded = readGalleryUploadReply(reply.json());
  devLog(`uploaded img url ${uploaded.data.image.path}`);
  return uploaded;
}

/** Removes a photo of the own gallery by its server id; true on 200, otherwise nothing. */
export async function removeGalleryImage(id: string): Promise<true | undefined> {
  const reply = await postRequest({
    url: apiUrl(endpoints.removeGalleryImage),
    fields: { id },
    name: "removeGalleryUrl",
  });
  return succeededByStatus(reply, "removeGalleryUrl ") ? true : undefined;
}
