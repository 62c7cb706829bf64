import type { Db } from "./db";
import { findUser } from "./records";
import { sendPush } from "./routes/devPush";

export interface NotificationInput {
  userId: number;
  fromUserId: number;
  type: string;
  title: string;
  body: string;
  signalId: number;
  conversationToken: string | null;
}

/** Adds an entry to a user's notifications list and pushes it to the device they registered. */
export function notifyUser(db: Db, input: NotificationInput): void {
  db.prepare(
    `INSERT INTO notifications (user_id, title, body, type, from_user_id, signal_id, conversation_token, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    input.userId,
    input.title,
    input.body,
    input.type,
    input.fromUserId,
    input.signalId,
    input.conversationToken,
    Date.now(),
  );
  const deviceToken = findUser(db, input.userId)?.notification_token;
  if (deviceToken) {
    sendPush(deviceToken, {
      data: { type: input.type, conversation_token: input.conversationToken ?? "" },
      notification: { title: input.title, body: input.body },
    });
  }
}
