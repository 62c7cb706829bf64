import { blockedEitherWay } from "../blocks";
import type { Db } from "../db";
import type { ConversationRow, UserRow } from "../records";
import { textProblem } from "../textRules";

/** The conversation a token names, when the user is one of its members. */
export function memberConversation(db: Db, token: string, userId: number): ConversationRow | undefined {
  return db
    .prepare(
      `SELECT c.* FROM conversations c JOIN conversation_members m ON m.conversation_id = c.id
       WHERE c.token = ? AND m.user_id = ?`,
    )
    .get(token, userId) as ConversationRow | undefined;
}

export function memberUsers(db: Db, conversationId: number): UserRow[] {
  return db
    .prepare(
      `SELECT u.* FROM conversation_members m JOIN users u ON u.id = m.user_id
       WHERE m.conversation_id = ? ORDER BY m.id`,
    )
    .all(conversationId) as UserRow[];
}

/**
 * Whether a block stops a message from `senderId`: in a one-to-one conversation a block between its two
 * members, either way, stops every message of both; a group conversation goes on.
 */
export function blockStopsMessage(db: Db, conversation: ConversationRow, senderId: number): boolean {
  if (conversation.type !== "single") return false;
  return memberUsers(db, conversation.id).some(
    (member) => member.id !== senderId && blockedEitherWay(db, senderId, member.id),
  );
}

interface StoredMessage {
  id: number;
  createdAt: number;
}

/** Stores a message, marks the conversation active and unread for everyone but the sender. */
export function storeMessage(db: Db, conversationId: number, senderId: number, text: string): StoredMessage {
  const createdAt = Date.now();
  return db.transaction(() => {
    const id = Number(
      db
        .prepare("INSERT INTO messages (conversation_id, user_id, message, created_at) VALUES (?, ?, ?, ?)")
        .run(conversationId, senderId, text, createdAt).lastInsertRowid,
    );
    db.prepare("UPDATE conversations SET lastactivity_at = ? WHERE id = ?").run(createdAt, conversationId);
    db.prepare("UPDATE conversation_members SET is_read = (user_id = ?) WHERE conversation_id = ?").run(
      senderId,
      conversationId,
    );
    return { id, createdAt };
  })();
}

/** Longest chat message the server keeps, in characters. */
export const MAX_MESSAGE_LENGTH = 2000;

/** The text of a sent "message" payload, or undefined when it is not one the server keeps. */
export function messageText(payload: unknown): string | undefined {
  if (typeof payload !== "object" || payload === null || Array.isArray(payload)) return undefined;
  const value = (payload as Record<string, unknown>).message;
  if (typeof value !== "string") return undefined;
  const text = value.trim();
  if (text === "" || [...text].length > MAX_MESSAGE_LENGTH) return undefined;
  // Ill-formed, control, override and invisible-only text is refused as it is over the API.
  if (textProblem(text, { multiline: true }) !== undefined) return undefined;
  return text;
}
