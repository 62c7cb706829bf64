import { isObject } from "../core/json";
import { sessionStore } from "../core/sessionStore";

export const hiddenSecret = "<hidden>";

/** The session token a reply hands out under data.token, before it is stored. */
function handedOutToken(json: unknown): string | undefined {
  return isObject(json) && isObject(json.data) && typeof json.data.token === "string"
    ? json.data.token
    : undefined;
}

/**
 * A reply body as it may go to the developer log: the session token the reply hands out (read from
 * `json`, the body already read as JSON, undefined when it is not), the stored session and push
 * tokens and the `secrets` the caller names are replaced wherever they appear.
 */
export function hideSecrets(text: string, json: unknown, ...secrets: string[]): string {
  const known = [
    handedOutToken(json),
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
