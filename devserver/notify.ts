import type { Db } from "./db";
import { isLanguage, type Message, translate } from "./messages";
import { pushTargets } from "./pushTokens";
import { findUser } from "./records";
import { sendPush } from "./routes/devPush";

export interface NotificationInput {
  userId: number;
  fromUserId: number;
  type: string;
  title: Message;
  body: Message;
  signalId: number;
  conversationToken: string | null;
}

/** Adds an entry to a user's notifications list and pushes it to the device they registered. */
export function notifyUser(db: Db, input: NotificationInput): void {
  const recipient = findUser(db, input.userId);
  const language = recipient && isLanguage(recipient.notification_lang) ? recipient.notification_lang : "en";
  const title = translate(input.title, language);
  const body = translate(input.body, language);
  db.prepare(
    `INSERT INTO notifications (user_id, title, body, type, from_user_id, signal_id, conversation_token, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    input.userId,
    title,
    body,
    input.type,
    input.fromUserId,
    input.signalId,
    input.conversationToken,
    Date.now(),
  );
  // Each device gets the push in the language it registered in.
  for (const device of pushTargets(db, input.userId)) {
    sendPush(device.token, {
      data: input.conversationToken
        ? { type: input.type, conversation_token: input.conversationToken }
        : { type: input.type },
      notification: {
        title: translate(input.title, device.language),
        body: translate(input.body, device.language),
      },
    });
  }
}
