import { devLog } from "../core/devLog";
import { type HeaderMap, standardHeaders } from "./headers";
import { getRequest, readJsonBody } from "./http";
import { succeededByStatus } from "./replyConventions";
import { hideSecrets } from "./secrets";

export interface RecordQuery<T> {
  url: string;
  /** The record's reader; an unreadable body rejects. */
  read: (json: unknown) => T;
  /** The standard headers unless given (the guest map query sends none). */
  headers?: HeaderMap;
  /** The operation's name before " Gelen Response => "; without it the line starts there. */
  name?: string;
  /** The body is logged before the status is judged, or only once it is 200. */
  logBody?: "first" | "on success";
  /** Leads "Bir sorun oluştu " for a status other than 200. */
  failurePrefix?: string;
  /** Read the body whatever the status; `successLine` is logged for a 200. No failure line. */
  anyStatus?: { successLine: string };
}

/**
 * GET with the standard headers, the reply body logged without secrets, the status judged and the
 * body read as a record. A status other than 200 gives nothing (unless `anyStatus`); transport
 * failures, the time limit and unreadable bodies reject for the operation to handle.
 */
export async function getRecord<T>(query: RecordQuery<T>): Promise<T | undefined> {
  const reply = await getRequest(query.url, query.headers ?? standardHeaders());
  // Read once, for the log line and for the record: a map reply runs to hundreds of kilobytes.
  const body = readJsonBody(reply.body);
  const logBody = () =>
    devLog(`${query.name ? `${query.name} ` : ""}Gelen Response => ${hideSecrets(reply.body, body.parsed)}`);
  const first = (query.logBody ?? "first") === "first";
  if (first) logBody();
  if (query.anyStatus) {
    if (reply.status === 200) devLog(query.anyStatus.successLine);
  } else {
    if (!succeededByStatus(reply, query.failurePrefix)) return undefined;
    if (!first) logBody();
  }
  return query.read(body.value());
}
