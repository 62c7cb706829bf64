import { readChatMessageEvent } from "../backend/records/chatEvent";
import type { PageMessage } from "../backend/records/conversation";
import { devLog } from "../core/devLog";
import { formatStandardDateTime } from "../ui/timeTexts";

/**
 * The Message a "message" event stands for, stamped with the current time in UTC so that the
 * server-time rule shows it at the device's local time in every zone. The channel sends no id: the
 * Message has none. An event without a user object or with a user id that is not decimal text is dropped.
 */
export function receivedMessage(payload: unknown, now: Date = new Date()): PageMessage | undefined {
  const event = readChatMessageEvent(payload);
  if (!event) {
    devLog(`Okunamayan mesaj atlandı => ${JSON.stringify(payload) ?? String(payload)}`);
    return undefined;
  }
  const { id, first_name, last_name, username, image } = event.user;
  return {
    user: { id, first_name, last_name, username, image },
    message: event.message,
    created_at: formatStandardDateTime(now, true),
  };
}
