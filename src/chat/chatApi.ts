import { apiUrl, endpoints } from "../backend/endpoints";
import { getRecord } from "../backend/getRecord";
import { parseJson } from "../backend/http";
import { postRequest } from "../backend/postRequest";
import { type MessagesReply, readMessagesReply } from "../backend/records/replies";
import { devLog, logFailure } from "../core/devLog";
import { isObject } from "../core/json";
import { showErrorSnack } from "../ui/replySnackBars";

/**
 * A page of a conversation's history, newest page first. "?next_token=" follows whenever a cursor
 * is given, the empty one too. Nothing for a status other than 200; transport failures and
 * unreadable bodies reject.
 */
export function getMessages(conversationToken: string, cursor?: string): Promise<MessagesReply | undefined> {
  const base = apiUrl(endpoints.conversationMessages, conversationToken);
  const url = cursor === undefined ? base : `${base}?next_token=${encodeURIComponent(cursor)}`;
  return getRecord({ url, read: readMessagesReply, name: "getMessages" });
}

/** The reply's messages.main, when the body has one. */
function mainMessage(body: string): string | undefined {
  try {
    const json: unknown = parseJson(body);
    const main = isObject(json) && isObject(json.messages) ? json.messages.main : undefined;
    return typeof main === "string" ? main : undefined;
  } catch {
    return undefined;
  }
}

/** Leaves a conversation; a failure shows its own error snack bar. */
export async function leaveConversation(conversationToken: string): Promise<boolean> {
  try {
    const reply = await postRequest({
      url: apiUrl(endpoints.leaveConversation),
      fields: { token: conversationToken },
      logBody: "never",
    });
    if (reply.status === 200) {
      devLog(reply.shownBody);
      return true;
    }
    logFailure(`${reply.status} error message: ${reply.shownBody}`);
    showErrorSnack(mainMessage(reply.body));
    return false;
  } catch (error) {
    logFailure(error);
    showErrorSnack();
    return false;
  }
}
