import { devLog } from "../core/devLog";
import { isObject } from "../core/json";
import type { HttpReply } from "./http";

// The two ways an operation decides whether its reply is a success.

/**
 * By HTTP status: true for 200. Any other code writes `prefix` + "Bir sorun oluştu " + the code
 * to the developer log; the operation then returns nothing.
 */
export function succeededByStatus(reply: HttpReply, prefix = ""): boolean {
  if (reply.status === 200) return true;
  devLog(`${prefix}Bir sorun oluştu ${reply.status}`);
  return false;
}

/** The envelope's "status" as sent, before the reply is read as a record. */
export function replyStatus(json: unknown): unknown {
  return isObject(json) ? json.status : undefined;
}

/** What the account operations make of a reply: a success record, a failure record, or nothing. */
export type EnvelopeOutcome = "success" | "failure" | "nothing";

/**
 * By envelope (registration, recovery, password change): 200 or "status" true is a success,
 * otherwise 400 or "status" false is a failure; any other reply gives nothing.
 */
export function envelopeOutcome(httpStatus: number, json: unknown): EnvelopeOutcome {
  const status = replyStatus(json);
  if (httpStatus === 200 || status === true) return "success";
  if (httpStatus === 400 || status === false) return "failure";
  return "nothing";
}
