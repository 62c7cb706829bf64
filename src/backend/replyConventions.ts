import { logFailure } from "../core/devLog";
import { isObject } from "../core/json";
import type { HttpReply } from "./http";

// The two ways an operation decides whether its reply is a success.

/**
 * By HTTP status: true for 200. Any other code writes `prefix` + "Bir sorun oluştu " + the code
 * to the developer log; the operation then returns nothing.
 */
export function succeededByStatus(reply: HttpReply, prefix = ""): boolean {
  if (reply.status === 200) return true;
  logFailure(reply.status, prefix);
  return false;
}

/** The envelope's "status" as sent, before the reply is read as a record. */
export function replyStatus(json: unknown): unknown {
  return isObject(json) ? json.status : undefined;
}

/** What the account operations make of a reply: a success record, a failure record, or nothing. */
export type EnvelopeOutcome = "success" | "failure" | "nothing";

/**
 * By envelope (registration, recovery, password change): "status" false is a failure whatever the
 * code, so a refusal sent with 200 is never taken for a success; otherwise 200 or "status" true is
 * a success and 400 a failure; any other reply gives nothing.
 */
export function envelopeOutcome(httpStatus: number, json: unknown): EnvelopeOutcome {
  const status = replyStatus(json);
  if (status === false) return "failure";
  if (httpStatus === 200 || status === true) return "success";
  if (httpStatus === 400) return "failure";
  return "nothing";
}

/**
 * For operations judged by HTTP status that hand out a session: a 200 reply whose "status" is
 * false is a refusal all the same, logged like any other; its content must not be kept.
 */
export function refusedBy200(reply: HttpReply, json: unknown): boolean {
  if (replyStatus(json) !== false) return false;
  logFailure(reply.status);
  return true;
}
