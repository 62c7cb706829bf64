import { badRequest } from "../envelope";

// A chat page's cursor names the oldest message shown, not an offset: messages keep arriving while
// older pages are read, and an offset would then repeat messages the client already has.

export function encodeMessageCursor(beforeId: number): string {
  return Buffer.from(`m:${beforeId}`, "utf8").toString("base64url");
}

/** The id the next page must stay below; undefined (no or an empty token) for the newest page. */
export function decodeMessageCursor(token: unknown): number | undefined {
  if (token === undefined || token === "") return undefined;
  if (typeof token === "string" && /^[A-Za-z0-9_-]{1,64}$/.test(token)) {
    const match = /^m:(\d{1,15})$/.exec(Buffer.from(token, "base64url").toString("utf8"));
    const id = match ? Number(match[1]) : Number.NaN;
    if (Number.isSafeInteger(id) && encodeMessageCursor(id) === token) return id;
  }
  throw badRequest("The next_token is not valid.", { next_token: ["The next_token is not valid."] });
}
