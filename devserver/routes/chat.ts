/*
 * Reads a conversation's messages in pages and lets a member leave. Both routes find the
 * conversation through memberConversation with the caller's id, so knowing a token is not enough
 * to use it. Paging is by message id: each answer carries a cursor made from its oldest message,
 * and the next request reads what lies below it.
 */
import type { FastifyInstance } from "fastify";
import { requireUser } from "../auth";
import type { ChatRelay } from "../chat/chatSocket";
import { memberConversation } from "../chat/conversationAccess";
import { decodeMessageCursor, encodeMessageCursor } from "../chat/messageCursor";
import type { RouteOptions } from "../context";
import { badRequest, notFound, success } from "../envelope";
import { formOf, originOf, rawText } from "../input";
import { PAGE_SIZE } from "../paging";
import { findUser, type MessageRow, messageRecord, userSummary } from "../records";

const MESSAGES_PAGE_SIZE = PAGE_SIZE * 2;

export interface ChatRouteOptions extends RouteOptions {
  relay: ChatRelay;
}

/** A conversation's history page by page, newest first, and leaving a conversation. */
export async function chatRoutes(app: FastifyInstance, { ctx, relay }: ChatRouteOptions): Promise<void> {
  const { db } = ctx;
  const notMember = () => notFound("This conversation does not exist.");

  app.get("/messages/:token", async (request) => {
    const user = requireUser(db, request);
    const token = rawText(formOf(request.params), "token") ?? "";
    const conversation = memberConversation(db, token, user.id);
    if (!conversation) throw notMember();
    const before = decodeMessageCursor(formOf(request.query).next_token);
    // The bound is exclusive, so the cursor's own message is not sent twice. Without a cursor the
    // bound is the largest safe integer, which starts at the newest message.
    const rows = db
      .prepare(
        `SELECT * FROM messages WHERE conversation_id = ? AND id < ?
         ORDER BY id DESC LIMIT ?`,
      )
      .all(conversation.id, before ?? Number.MAX_SAFE_INTEGER, MESSAGES_PAGE_SIZE) as MessageRow[];
    const view = { db, viewer: user, origin: originOf(request) };
    // Oldest first, so that messages within one second keep their order in the client's stable sort.
    const messages = rows.reverse().map((row) => {
      const sender = findUser(db, row.user_id);
      return messageRecord(row, sender && userSummary(view, sender));
    });
    // After the reversal the first message is the oldest: for ids 5, 6 and 7 the cursor is 5 and
    // the next page reads ids below 5. An empty page repeats the cursor it was given, or uses 0 if
    // there was none.
    const oldest = messages[0]?.id ?? before ?? 0;
    return success({ messages, next_token: encodeMessageCursor(oldest) });
  });

  app.post("/leave", async (request) => {
    const user = requireUser(db, request);
    const token = rawText(formOf(request.body), "token");
    if (token === undefined || token === "")
      throw badRequest("A conversation token is required.", { token: ["A conversation token is required."] });
    const conversation = memberConversation(db, token, user.id);
    if (!conversation) throw notMember();
    // Leaving and counting belong together: with two members the first to leave finds one left and
    // the conversation stays, the second finds none and deletes it.
    db.transaction(() => {
      db.prepare("DELETE FROM conversation_members WHERE conversation_id = ? AND user_id = ?").run(
        conversation.id,
        user.id,
      );
      const left = db
        .prepare("SELECT COUNT(*) AS n FROM conversation_members WHERE conversation_id = ?")
        .get(conversation.id) as { n: number };
      if (left.n === 0) db.prepare("DELETE FROM conversations WHERE id = ?").run(conversation.id);
    })();
    // Comes after the commit, so a failed transaction does not cut off someone who is still a
    // member.
    relay.disconnectMember(token, user.id);
    return success({}, "You have left the conversation.");
  });
}
