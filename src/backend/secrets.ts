import { isObject } from "../core/json";
import { sessionStore } from "../core/sessionStore";

export const hiddenSecret = "<hidden>";

/** The session token a reply hands out under data.token, before it is stored. */
function handedOutToken(json: unknown): string | undefined {
  return isObject(json) && isObject(json.data) && typeof json.data.token === "string"
    ? json.data.token
    : undefined;
}

function replyToken(text: string): string | undefined {
  try {
    return handedOutToken(JSON.parse(text));
  } catch {
    // not JSON: only the known secrets are looked for
    return undefined;
  }
}

function hideKnown(text: string, secrets: (string | null | undefined)[]): string {
  const known = [
    sessionStore.getString("myToken"),
    sessionStore.getString("myNotificationToken"),
    ...secrets,
  ];
  let hidden = text;
  for (const secret of known) {
    if (secret && hidden.includes(secret)) hidden = hidden.split(secret).join(hiddenSecret);
  }
  return hidden;
}

/**
 * A text as it may go to the developer log: the session token of a reply, the stored session and
 * push tokens and the `secrets` the caller names are replaced wherever they appear.
 */
export function hideSecrets(text: string, ...secrets: string[]): string {
  return hideKnown(text, [replyToken(text), ...secrets]);
}

/**
 * `hideSecrets` for a reply body the caller has already read as `json` (undefined when it is not
 * JSON): a large reply is then not read a second time to find the token it may hand out.
 */
export function hideReplySecrets(text: string, json: unknown): string {
  return hideKnown(text, [handedOutToken(json)]);
}
