import { apiUrl, endpoints } from "../backend/endpoints";
import { standardHeaders } from "../backend/headers";
import { getRequest, parseJson } from "../backend/http";
import { type GalleryReply, readGalleryReply } from "../backend/records/replies";
import { succeededByStatus } from "../backend/replyConventions";
import { devLog } from "../core/devLog";

/** The own gallery, or another user's with an id. Transport and decoding failures reach the caller. */
export async function galleryPhotoGet(userId?: number): Promise<GalleryReply | undefined> {
  const url = userId === undefined ? apiUrl(endpoints.gallery) : apiUrl(endpoints.gallery, userId);
  const reply = await getRequest(url, standardHeaders());
  if (!succeededByStatus(reply, "galleryPhotoGet ")) return undefined;
  devLog(`Gelen Response => ${reply.body}`);
  return readGalleryReply(parseJson(reply.body));
}
