/*
 * Registers the routes by which users ask to interact with a signal, and its owner accepts or
 * declines. A request row starts as pending and becomes accepted or denied; accepting it, or
 * sending it to a signal type that opens at once, yields a conversation with two members, or the
 * one the pair already has. Request and conversation are written in one transaction, and the other
 * user is notified only after it has committed. The list routes read the same tables a page at a
 * time.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { newConversationToken, requireUser } from "../auth";
import { blockedEitherWay, noBlockBetween } from "../blocks";
import type { RouteOptions } from "../context";
import { badRequest, forbidden, notFound, success } from "../envelope";
import { formOf, originOf, requireId } from "../input";
import { notifyUser } from "../notify";
import { pageOf } from "../paging";
import {
  type ConversationRow,
  conversationRecord,
  findSignal,
  type RequestRecord,
  type RequestRow,
  requestRecord,
  type SignalRow,
  signalRecord,
  type UserRow,
  type View,
} from "../records";
import { SIGNAL_TYPES } from "../signalTypes";

export async function conversationRoutes(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const { db } = ctx;
  // Built anew for each request, because both the viewer and the origin belong to that request.
  const viewOf = (request: FastifyRequest, viewer: UserRow): View => ({
    db,
    viewer,
    origin: originOf(request),
  });

  /** The page at the request's cursor of the rows `sql` selects for a user; `sql` ends in LIMIT ? OFFSET ?. */
  const userPage = <Row>(request: FastifyRequest, userId: number, sql: string) =>
    pageOf(
      formOf(request.query).next_token,
      (limit, offset) => db.prepare(sql).all(userId, limit, offset) as Row[],
    );

  /** The conversation two users already have about a signal, if any. */
  const sharedConversation = (signalId: number, a: number, b: number) =>
    db
      .prepare(
        `SELECT c.* FROM conversations c
         WHERE c.signal_id = ?
           AND EXISTS (SELECT 1 FROM conversation_members m WHERE m.conversation_id = c.id AND m.user_id = ?)
           AND EXISTS (SELECT 1 FROM conversation_members m WHERE m.conversation_id = c.id AND m.user_id = ?)
         ORDER BY c.id LIMIT 1`,
      )
      .get(signalId, a, b) as ConversationRow | undefined;

  // Only rows still pending match, so a denied request does not count as a duplicate in
  // send-request and cannot be answered a second time.
  const pendingRequest = (signalId: number, userId: number) =>
    db
      .prepare("SELECT * FROM interact_requests WHERE signal_id = ? AND user_id = ? AND status = 'pending'")
      .get(signalId, userId) as RequestRow | undefined;

  /** The signal and pending request an owner answers; refuses anyone but the signal's owner. */
  const answerable = (request: FastifyRequest, owner: UserRow) => {
    const form = formOf(request.body);
    const signal = findSignal(db, requireId(form, "id"));
    // Existence is checked before ownership: an unknown signal gives 404, somebody else's gives
    // 403.
    if (!signal) throw notFound("This signal does not exist.");
    // A signal without an owner has a null user_id, which equals no user's id, so nobody can
    // answer for it.
    if (signal.user_id !== owner.id)
      throw forbidden("Only the owner of this signal can answer its requests.");
    // The form's user_id names the requester, not the caller; together with the signal it finds
    // the request, so clients never send a request id.
    const pending = pendingRequest(signal.id, requireId(form, "user_id"));
    if (!pending) throw notFound("There is no waiting request from this user.");
    return { signal, pending };
  };

  /** The conversation of an owner and a requester about a signal: the one they have, or a new one. */
  const openConversation = (signal: SignalRow, ownerId: number, requesterId: number): string => {
    // Reusing the pair's conversation means that accepting a later request about the same signal
    // returns the first token and inserts no rows.
    const existing = sharedConversation(signal.id, ownerId, requesterId);
    if (existing) return existing.token;
    // One timestamp serves all three rows, so the conversation's creation, its first activity and
    // both memberships coincide.
    const now = Date.now();
    const created = newConversationToken();
    const conversationId = db
      .prepare(
        "INSERT INTO conversations (token, signal_id, status, type, lastactivity_at, created_at) VALUES (?, ?, 'active', ?, ?, ?)",
      )
      .run(created, signal.id, signal.type_type, now, now).lastInsertRowid;
    const addMember = db.prepare(
      "INSERT INTO conversation_members (conversation_id, user_id, created_at) VALUES (?, ?, ?)",
    );
    // Both callers run this inside a transaction. Without one, a failure between these two inserts
    // would leave a conversation with a single member, which sharedConversation could not find
    // again.
    addMember.run(conversationId, ownerId, now);
    addMember.run(conversationId, requesterId, now);
    return created;
  };

  app.get("/", async (request) => {
    const user = requireUser(db, request);
    const view = viewOf(request, user);
    // The SQL must have exactly three placeholders in this order: user id, limit, offset. The id
    // in ORDER BY breaks ties, so that rows with equal activity times keep their order from page
    // to page.
    const page = userPage<ConversationRow>(
      request,
      user.id,
      `SELECT c.* FROM conversations c JOIN conversation_members m ON m.conversation_id = c.id
       WHERE m.user_id = ? ORDER BY c.lastactivity_at DESC, c.id DESC LIMIT ? OFFSET ?`,
    );
    return success({
      conversations: page.items.map((row) => conversationRecord(view, row, true)),
      next_token: page.nextToken,
    });
  });

  app.get("/requests", async (request) => {
    const user = requireUser(db, request);
    const view = viewOf(request, user);
    // The block condition is part of the SQL rather than a later filter, so blocked requesters
    // take up no places on the page. It takes column names, which are spliced into the text, while
    // values are bound.
    const page = userPage<RequestRow>(
      request,
      user.id,
      `SELECT r.* FROM interact_requests r JOIN signals s ON s.id = r.signal_id
       WHERE s.user_id = ? AND r.status = 'pending' AND ${noBlockBetween("s.user_id", "r.user_id")}
       ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`,
    );
    // Requests that yield no record are dropped after the page was cut, so a page can hold fewer
    // users than rows while next_token still follows the rows.
    return success({
      users: page.items
        .map((row) => requestRecord(view, row))
        .filter((r): r is RequestRecord => r !== undefined),
      next_token: page.nextToken,
    });
  });

  app.get("/my-requests", async (request) => {
    const user = requireUser(db, request);
    const view = viewOf(request, user);
    // Signals without an owner are left out, since there would be nobody to show as the one being
    // asked. Only ids are read here; findSignal then loads each full row.
    const page = userPage<{ id: number }>(
      request,
      user.id,
      `SELECT s.id FROM interact_requests r JOIN signals s ON s.id = r.signal_id
       WHERE r.user_id = ? AND r.status = 'pending' AND s.user_id IS NOT NULL
         AND ${noBlockBetween("s.user_id", "r.user_id")}
       ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`,
    );
    return success({
      signals: page.items
        .map(({ id }) => findSignal(db, id))
        .filter((row): row is SignalRow => row !== undefined)
        .map((row) => signalRecord(view, row, "plain")),
      next_token: page.nextToken,
    });
  });

  app.post("/send-request", async (request) => {
    const user = requireUser(db, request);
    const signal = findSignal(db, requireId(formOf(request.body), "id"));
    // The optional chaining covers two cases at once: a missing signal gives undefined, which also
    // differs from "active", so missing and inactive signals get the same 404.
    if (signal?.status !== "active") throw notFound("This signal does not exist.");
    // Without an owner nobody could answer, and the request lists could not show whose signal it is.
    if (signal.user_id === null) throw badRequest("This signal does not take requests.");
    if (signal.user_id === user.id) throw badRequest("You cannot send a request to your own signal.");
    // Holds the owner id as a non-null number for the transaction callback, where the null check
    // on signal.user_id no longer narrows its type.
    const ownerId = signal.user_id;
    // Checked before the lookup of a shared conversation, so a block refuses the request even if
    // the two already have one.
    if (blockedEitherWay(db, user.id, ownerId)) throw forbidden("You cannot send a request to this user.");
    const existing = sharedConversation(signal.id, user.id, signal.user_id);
    // Answered as a success with the known token; no request is stored and the owner is not
    // notified.
    if (existing)
      return success({ token: existing.token }, "You already have a conversation about this signal.");
    if (pendingRequest(signal.id, user.id))
      throw badRequest("You have already sent a request to this signal.");
    // Some types need no answer from the owner: the request is accepted as it is made.
    const atOnce = SIGNAL_TYPES.find((t) => t.id === signal.signal_type_id)?.opensConversationAtOnce === true;
    // db.transaction returns a function, which the trailing parentheses run at once. An accepted
    // request and its conversation are stored together or not at all; a pending request gives a
    // null token.
    const token = db.transaction(() => {
      db.prepare(
        "INSERT INTO interact_requests (signal_id, user_id, status, created_at) VALUES (?, ?, ?, ?)",
      ).run(signal.id, user.id, atOnce ? "accepted" : "pending", Date.now());
      return atOnce ? openConversation(signal, ownerId, user.id) : null;
    })();
    // Runs after the commit, so the owner never hears of a request that was rolled back. The token
    // is null while the request waits for an answer.
    notifyUser(db, {
      userId: ownerId,
      fromUserId: user.id,
      type: signal.type_type === "group" ? "request_group" : "request_single",
      title: "New request",
      body: {
        text: '{username} wants to interact with your signal "{title}".',
        values: { username: user.username, title: signal.title },
      },
      signalId: signal.id,
      conversationToken: token,
    });
    if (token) return success({ token }, "The conversation has been opened.");
    return success({}, "Your request has been sent.");
  });

  app.post("/accept", async (request) => {
    const owner = requireUser(db, request);
    const { signal, pending } = answerable(request, owner);
    // The block may be newer than the request, so it is checked again here. Declining has no such
    // check and works either way.
    if (blockedEitherWay(db, owner.id, pending.user_id))
      throw forbidden("You cannot answer this user's request.");
    // If opening the conversation throws, the status change is rolled back too and the request
    // stays pending.
    const token = db.transaction(() => {
      db.prepare("UPDATE interact_requests SET status = 'accepted' WHERE id = ?").run(pending.id);
      return openConversation(signal, owner.id, pending.user_id);
    })();
    notifyUser(db, {
      userId: pending.user_id,
      fromUserId: owner.id,
      type: signal.type_type === "group" ? "accept_group" : "accept_single",
      title: "Request accepted",
      body: {
        text: '{username} accepted your request for "{title}".',
        values: { username: owner.username, title: signal.title },
      },
      signalId: signal.id,
      conversationToken: token,
    });
    return success({ token }, "The request has been accepted.");
  });

  app.post("/denied", async (request) => {
    const owner = requireUser(db, request);
    const { pending } = answerable(request, owner);
    // The row is kept with its new status, and the requester is not notified. Declining again
    // finds no pending request and gives 404.
    db.prepare("UPDATE interact_requests SET status = 'denied' WHERE id = ?").run(pending.id);
    return success({}, "The request has been declined.");
  });
}
