import { isObject } from "../core/json";
import { sessionStore } from "../core/sessionStore";

export const hiddenSecret = "<hidden>";

/** The session token a reply hands out under data.token, before it is stored. */
function replyToken(text: string): string | undefined {
  try {
    const parsed: unknown = JSON.parse(text);
    if (isObject(parsed) && isObject(parsed.data) && typeof parsed.data.token === "string") {
      return parsed.data.token;
    }
  } catch {
    // not JSON: only the known secrets are looked for
  }
  return undefined;
}

/**
 * A text as it may go to the developer log: the session token of a reply, the stored session and
 * push tokens and the `secrets` the caller names are replaced wherever they appear.
 */
export function hideSecrets(text: string, ...secrets: string[]): string {
  const known = [
    replyToken(text),
    sessionStore.getString("myToken"),
    sessionStore.getString("myNotificationToken"),
    ...secrets,
  ];
  let hidden = text;
  for (const secret of known) {
    if (secret) hidden = hidden.split(secret).join(hiddenSecret);
  }
  return hidden;
}
