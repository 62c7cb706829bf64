import { devLog } from "../core/devLog";
import { type LocalFile, temporaryFiles } from "../platform/temporaryFiles";
import { tokenOnlyHeaders } from "./headers";
import { type PostedReply, postRequest } from "./postRequest";

export interface PhotoUpload {
  url: string;
  /** A photo the image pipeline left in the temporary directory. */
  file: LocalFile;
  /** Writes the photo's size in bytes to the developer log before it is sent. */
  logSize?: boolean;
}

/**
 * Uploads a photo: a multipart POST with the photo as its one part and only the token header;
 * "response " and the reply body go to the developer log, and the reply comes back whatever its
 * status for the operation to judge. Transport failures reject.
 */
export async function postPhoto({ url, file, logSize = false }: PhotoUpload): Promise<PostedReply> {
  const data = await temporaryFiles().read(file);
  if (logSize) devLog(`bu photo kaç mb: ${data.size}`);
  return postRequest({
    url,
    fields: {},
    multipart: { photo: { fileName: file.name, data } },
    headers: tokenOnlyHeaders(),
    bodyPrefix: "response ",
  });
}
