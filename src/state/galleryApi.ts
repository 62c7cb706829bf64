import { apiUrl, endpoints } from "../backend/endpoints";
import { getRecord } from "../backend/getRecord";
import { standardHeaders, tokenOnlyHeaders } from "../backend/headers";
import { parseJson, postForm, postMultipart } from "../backend/http";
import {
  type GalleryReply,
  type GalleryUploadReply,
  readGalleryReply,
  readGalleryUploadReply,
} from "../backend/records/replies";
import { succeededByStatus } from "../backend/replyConventions";
import { hideSecrets } from "../backend/secrets";
import { devLog } from "../core/devLog";
import { type LocalFile, temporaryFiles } from "../platform/temporaryFiles";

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
  const data = await temporaryFiles().read(file);
  devLog(`bu photo kaç mb: ${data.size}`);
  const reply = await postMultipart(
    apiUrl(endpoints.addGalleryImage),
    {},
    { fileName: file.name, data },
    tokenOnlyHeaders(),
  );
  devLog(`response ${hideSecrets(reply.body)}`);
  if (reply.status !== 200) return undefined;
  const uploaded = readGalleryUploadReply(parseJson(reply.body));
  devLog(`uploaded img url ${uploaded.data.image.path}`);
  return uploaded;
}

/** Removes a photo of the own gallery by its server id; true on 200, otherwise nothing. */
export async function removeGalleryImage(id: string): Promise<true | undefined> {
  const reply = await postForm(apiUrl(endpoints.removeGalleryImage), { id }, standardHeaders());
  devLog(`removeGalleryUrl Gelen Response => ${hideSecrets(reply.body)}`);
  return succeededByStatus(reply, "removeGalleryUrl ") ? true : undefined;
}
