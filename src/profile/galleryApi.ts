import { apiUrl, endpoints } from "../backend/endpoints";
import { getRecord } from "../backend/getRecord";
import { type GalleryReply, readGalleryReply } from "../backend/records/replies";

/** The own gallery, or another user's with an id. Transport and decoding failures reach the caller. */
export function galleryPhotoGet(userId?: number): Promise<GalleryReply | undefined> {
  return getRecord({
    url: userId === undefined ? apiUrl(endpoints.gallery) : apiUrl(endpoints.gallery, userId),
    read: readGalleryReply,
    logBody: "on success",
    failurePrefix: "galleryPhotoGet ",
  });
}
