import { isObject } from "../core/json";
import { sessionStore } from "../core/sessionStore";

export const hiddenSecret = "<hidden>";

/**
 * Shorter stored tokens are not looked for: no real token is this short, and hiding a short one
 * would cut up ordinary words of the line ("tok" inside "next_token"). A secret the caller names
 * is hidden whatever its length.
 */
const shortestSecret = 8;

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
  // A body without the secret is passed on as it is: a copy of every long reply would stay in
  // memory as long as the console keeps the line.
  const replaced = (within: string, secret: string, by: string) =>
    within.includes(secret) ? within.split(secret).join(by) : within;
  let hidden = text;
  const fresh = handedOutToken(json);
  // The reply's own token is hidden as the JSON string it stands in, whatever its length.
  if (fresh) hidden = replaced(hidden, JSON.stringify(fresh), JSON.stringify(hiddenSecret));
  const stored = [sessionStore.getString("myToken"), sessionStore.getString("myNotificationToken")];
  const known = [...stored.filter((token) => token && token.length >= shortestSecret), ...secrets];
  for (const secret of known) {
    if (secret) hidden = replaced(hidden, secret, hiddenSecret);
  }
  return hidden;
}
