import type { IncomingMessage } from "node:http";
import type { FastifyInstance } from "fastify";
import { Server, type Socket } from "socket.io";
import { sessionUser } from "../auth";
import type { ServerContext } from "../context";
import { isAllowedOrigin } from "../cors";
import { unauthorized } from "../envelope";
import { isServedHost } from "../hosts";
import { CHAT_SOCKETS_PER_USER, type Rate } from "../limits";
import { notifyUser } from "../notify";
import { absoluteUrl, type ConversationRow, findUser, type UserRow } from "../records";
import { WindowCounter } from "../windowCounter";
import {
  blockStopsMessage,
  memberConversation,
  memberUsers,
  messageText,
  storeMessage,
} from "./conversationAccess";

const ENGINE_PATH = "/socket.io";
const CHAT_NAMESPACE = "/chat";
// Connections whose session ran out between messages are closed on this beat.
const SESSION_SWEEP_MS = 60_000;

interface ChatSocketData {
  sessionToken: string;
  userId: number;
  conversationToken: string;
  conversationId: number;
  origin: string;
}

interface ReceivedMessage {
  user: { id: string; first_name: string; last_name: string; username: string; image: string | null };
  message: string;
}

interface ToClient {
  message: (message: ReceivedMessage) => void;
}

type ChatSocket = Socket<Record<string, never>, ToClient, Record<string, never>, ChatSocketData>;

/** What the HTTP routes and the development helpers ask of the chat channel. */
export interface ChatRelay {
  /** Ends a member's connections to a conversation they left; they are not let back in. */
  disconnectMember(conversationToken: string, userId: number): void;
  /** Cuts a user's chat connections the way a network failure would: the client reconnects. Returns how many. */
  dropUser(userId: number): number;
}

const ownOrigin = (request: IncomingMessage): string =>
  `${"encrypted" in request.socket && request.socket.encrypted ? "https" : "http"}://${request.headers.host ?? ""}`;

/** The API's host and origin rules, for every Socket.IO request; clients that are not browsers send no origin. */
const isAllowedRequest = (request: IncomingMessage): boolean => {
  const origin = request.headers.origin;
  return (
    isServedHost(request.headers.host) &&
    (origin === undefined || isAllowedOrigin(origin, ownOrigin(request)))
  );
};

/** A handshake whose session is unknown, ended or expired is refused as the API refuses it, with its status. */
function sessionRefused(): Error & { data: { status: number } } {
  const refusal = unauthorized();
  return Object.assign(new Error(refusal.message), { data: { status: refusal.statusCode } });
}

const isEnginePath = (url: string | undefined): boolean =>
  url !== undefined &&
  (url === ENGINE_PATH || url.startsWith(`${ENGINE_PATH}/`) || url.startsWith(`${ENGINE_PATH}?`));

/**
 * The chat channel: Socket.IO on the "/chat" namespace, sharing the API's HTTP server. The handshake
 * query names the session ("auth") and the conversation ("token"); only its members get in.
 */
export function attachChatSocket(app: FastifyInstance, ctx: ServerContext, messageRate: Rate): ChatRelay {
  const { db } = ctx;
  // The websocket plugin routes every upgrade through Fastify, which would answer Socket.IO's with a 404:
  // Socket.IO's upgrades go to Socket.IO alone, all others to the listeners already there.
  const earlierUpgradeListeners = app.server.listeners("upgrade") as Array<(...args: unknown[]) => void>;
  app.server.removeAllListeners("upgrade");

  const io = new Server<Record<string, never>, ToClient, Record<string, never>, ChatSocketData>(app.server, {
    path: ENGINE_PATH,
    serveClient: false,
    destroyUpgrade: false,
    // CORS headers only for the pages the API answers; the polling requests of a session already open
    // go through the same check below, not only its handshake.
    cors: (request, callback) => callback(null, { origin: isAllowedRequest(request as IncomingMessage) }),
  });
  io.engine.use((request: IncomingMessage, _response: unknown, next: (error?: Error) => void) => {
    next(isAllowedRequest(request) ? undefined : new Error("host or origin not allowed"));
  });
  app.server.on("upgrade", (request: IncomingMessage, ...rest: unknown[]) => {
    if (isEnginePath(request.url)) return;
    for (const listener of earlierUpgradeListeners) listener.call(app.server, request, ...rest);
  });
  // Only the chat namespace serves anyone; the default one would hold connections nobody checked.
  io.of("/").use((_socket, next) => next(new Error("This namespace is not served.")));

  const chat = io.of(CHAT_NAMESPACE);
  const sent = new WindowCounter(messageRate);
  const socketsOf = (predicate: (data: ChatSocketData) => boolean): ChatSocket[] =>
    [...(chat.sockets as Map<string, ChatSocket>).values()].filter((socket) => predicate(socket.data));

  chat.use((socket: ChatSocket, next) => {
    const { auth, token } = socket.handshake.query;
    const user = typeof auth === "string" ? sessionUser(db, auth) : undefined;
    if (!user || typeof auth !== "string") {
      next(sessionRefused());
      return;
    }
    const conversation = typeof token === "string" ? memberConversation(db, token, user.id) : undefined;
    if (!conversation) {
      next(new Error("This conversation cannot be joined."));
      return;
    }
    if (socketsOf((data) => data.userId === user.id).length >= CHAT_SOCKETS_PER_USER) {
      next(new Error("Too many chat connections are open."));
      return;
    }
    socket.data = {
      sessionToken: auth,
      userId: user.id,
      conversationToken: conversation.token,
      conversationId: conversation.id,
      origin: ownOrigin(socket.request),
    };
    next();
  });

  const connectedUserIds = (conversationToken: string): Set<number> =>
    new Set(socketsOf((data) => data.conversationToken === conversationToken).map((s) => s.data.userId));

  /** Whether the connection's session and membership still stand; one that lost either is closed. */
  const stillEntitled = (socket: ChatSocket): boolean => {
    const { sessionToken, userId, conversationToken } = socket.data;
    const entitled =
      sessionUser(db, sessionToken)?.id === userId &&
      memberConversation(db, conversationToken, userId) !== undefined;
    if (!entitled) socket.disconnect(true);
    return entitled;
  };

  const closeEnded = (predicate: (data: ChatSocketData) => boolean) => {
    for (const socket of socketsOf(predicate)) stillEntitled(socket);
  };
  ctx.sessionEnds.listen((userId) => closeEnded((data) => data.userId === userId));
  const sweep = setInterval(() => closeEnded(() => true), SESSION_SWEEP_MS);
  sweep.unref();
  app.addHook("preClose", async () => {
    clearInterval(sweep);
    io.local.disconnectSockets(true);
    io.engine.close();
  });

  /** The sender as the client reads a received message: the id as decimal text. */
  const senderOf = (user: UserRow, origin: string) => ({
    id: String(user.id),
    first_name: user.first_name,
    last_name: user.last_name,
    username: user.username,
    image: absoluteUrl(origin, user.image),
  });

  // Members who are not in the chat hear of the message in their notifications list and by a push.
  const notifyAbsentMembers = (conversation: ConversationRow, sender: UserRow, text: string) => {
    const present = connectedUserIds(conversation.token);
    for (const member of memberUsers(db, conversation.id)) {
      if (member.id === sender.id || present.has(member.id)) continue;
      notifyUser(db, {
        userId: member.id,
        fromUserId: sender.id,
        type: "message",
        title: "New message",
        body: { text: "{username}: {message}", values: { username: sender.username, message: text } },
        signalId: conversation.signal_id ?? 0,
        conversationToken: conversation.token,
      });
    }
  };

  chat.on("connection", (socket: ChatSocket) => {
    // A client that asks for an acknowledgement learns whether the message was kept.
    socket.on("message", (payload: unknown, ack?: unknown) => {
      const answer = (kept: boolean) => {
        if (typeof ack === "function") ack(kept);
      };
      const data = socket.data;
      // The session may have ended and the member may have left since the handshake.
      const sender = sessionUser(db, data.sessionToken);
      const conversation = sender && memberConversation(db, data.conversationToken, sender.id);
      if (sender?.id !== data.userId || !conversation) {
        answer(false);
        socket.disconnect(true);
        return;
      }
      if (!sent.take(String(sender.id))) {
        answer(false);
        return;
      }
      const text = messageText(payload);
      // A block between the two members of a one-to-one chat stops their messages: not stored, not sent.
      if (text === undefined || blockStopsMessage(db, conversation, sender.id)) {
        answer(false);
        return;
      }
      storeMessage(db, data.conversationId, sender.id, text);
      // The wire's event is the sender and the text only: the stored id and time stay in the history.
      const received: ReceivedMessage = {
        user: senderOf(findUser(db, sender.id) ?? sender, data.origin),
        message: text,
      };
      // Each recipient's session is checked before it is handed the message, not only at its handshake.
      for (const recipient of socketsOf((d) => d.conversationToken === data.conversationToken)) {
        if (stillEntitled(recipient)) recipient.emit("message", received);
      }
      notifyAbsentMembers(conversation, sender, text);
      answer(true);
    });
  });

  return {
    disconnectMember(conversationToken, userId) {
      for (const socket of socketsOf((d) => d.conversationToken === conversationToken && d.userId === userId))
        socket.disconnect(true);
    },
    dropUser(userId) {
      const sockets = socketsOf((data) => data.userId === userId);
      for (const socket of sockets) socket.conn.close();
      return sockets.length;
    },
  };
}
