import { devLog } from "../core/devLog";
import { type HeaderMap, standardHeaders } from "./headers";
import { type HttpReply, postForm, postMultipart, readJsonBody, type UploadFile } from "./http";
import { succeededByStatus } from "./replyConventions";
import { hideSecrets } from "./secrets";

export interface PostQuery {
  url: string;
  fields: Record<string, string>;
  /** Sent as multipart/form-data, with the photo as its part "image" when one is given. */
  multipart?: { photo?: UploadFile | undefined };
  /** The standard headers unless given: the requests before a session send none, uploads the token only. */
  headers?: HeaderMap;
  /** The operation's name before " Gelen Response => "; without it the line starts there. */
  name?: string;
  /** Replaces "<name> Gelen Response => " before the body. */
  bodyPrefix?: string;
  /**
   * The body is logged before anything else, or only once the status is 200 (any other status logs
   * `failurePrefix` + "Bir sorun oluştu " + the code instead), or not at all: the operation logs it.
   */
  logBody?: "first" | "on success" | "never";
  failurePrefix?: string;
  /** Further texts kept out of the log, beside the session and push tokens. */
  secrets?: string[];
}

export interface PostedReply extends HttpReply {
  /** The body as it may be logged, every secret hidden. */
  shownBody: string;
  /** The body as JSON; a body that is not JSON throws. */
  json(): unknown;
}

/**
 * POST with the standard headers unless told otherwise, the reply body logged without secrets.
 * Whatever the status, the reply comes back for the operation to judge; transport failures and
 * the time limit reject.
 */
export async function postRequest(query: PostQuery): Promise<PostedReply> {
  const headers = query.headers ?? standardHeaders();
  const reply = query.multipart
    ? await postMultipart(query.url, query.fields, query.multipart.photo, headers)
    : await postForm(query.url, query.fields, headers);
  const body = readJsonBody(reply.body);
  const shownBody = hideSecrets(reply.body, body.parsed, ...(query.secrets ?? []));
  const prefix = query.bodyPrefix ?? `${query.name ? `${query.name} ` : ""}Gelen Response => `;
  const logBody = query.logBody ?? "first";
  if (logBody === "first") devLog(`${prefix}${shownBody}`);
  if (logBody === "on success" && succeededByStatus(reply, query.failurePrefix))
    devLog(`${prefix}${shownBody}`);
  return { ...reply, shownBody, json: body.value };
}
