import { mkdtempSync, rmSync } from "node:fs";
import { request as httpRequest, type IncomingHttpHeaders } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { io, type Socket } from "socket.io-client";
import { WebSocket } from "ws";
import { type Db, openDatabase } from "../db";
import { SEED_PASSWORD } from "../seed";
import { createServer } from "../server";
import { AYSE, get, login, MEHMET, postForm, startApp, ZEYNEP } from "../testing";

// The README's figures; read from the code under test, a test would pass whatever they became.
const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60_000;
const MAX_MESSAGE_LENGTH = 2000;
const CHAT_MESSAGES_PER_SENDER = { max: 60, window: 60_000 };
const CHAT_SOCKETS_PER_USER = 20;

interface Received {
  user: { id: string; username: string; first_name: string; last_name: string; image: unknown };
  message: string;
}

async function listening(app?: FastifyInstance): Promise<{ app: FastifyInstance; base: string }> {
  app ??= await startApp();
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  if (!address || typeof address === "string") throw new Error("no port");
  return { app, base: `http://127.0.0.1:${address.port}` };
}

/** The seeded conversation of ayşe and zeynep. */
async function seededToken(app: FastifyInstance, session: string): Promise<string> {
  return (await get(app, "/api/conversations", session)).json().data.conversations[0].token;
}

function chatClient(base: string, auth: string, token: string): Socket {
  const socket = io(`${base}/chat`, { query: { auth, token }, transports: ["websocket"], forceNew: true });
  onTestFinished(() => {
    socket.close();
  });
  return socket;
}

const connected = (socket: Socket) =>
  new Promise<void>((resolve, reject) => {
    socket.once("connect", () => resolve());
    socket.once("connect_error", reject);
  });

const refused = (socket: Socket) =>
  new Promise<Error>((resolve, reject) => {
    socket.once("connect", () => reject(new Error("connected")));
    socket.once("connect_error", resolve);
  });

const nextMessage = (socket: Socket) => new Promise<Received>((resolve) => socket.once("message", resolve));

/** Registers the session's device for pushes and listens on it; `first` is the first push it receives. */
async function pushChannel(
  app: FastifyInstance,
  base: string,
  session: string,
  lang = "en",
): Promise<{ first: Promise<unknown> }> {
  const device = `device-${session.slice(0, 8)}`;
  await app.inject({
    method: "POST",
    url: "/api/user/notification-update",
    payload: new URLSearchParams({ firebase_token: device }).toString(),
    headers: {
      "content-type": "application/x-www-form-urlencoded",
      lang,
      authorization: `Bearer ${session}`,
    },
  });
  const channel = new WebSocket(`${base.replace("http", "ws")}/dev-push?device=${device}`);
  onTestFinished(() => channel.close());
  await new Promise((resolve) => channel.once("open", resolve));
  return {
    first: new Promise((resolve) => channel.once("message", (data) => resolve(JSON.parse(String(data))))),
  };
}

/** A listening server on a database file, and a second connection to it to change what it holds meanwhile. */
async function listeningOnFile(): Promise<{ app: FastifyInstance; base: string; db: Db }> {
  const dir = mkdtempSync(join(tmpdir(), "quelmora-chat-"));
  const app = await createServer({ database: join(dir, "chat.db"), dev: true });
  const db = openDatabase(join(dir, "chat.db"));
  onTestFinished(async () => {
    await app.close();
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });
  return { ...(await listening(app)), db };
}

async function history(app: FastifyInstance, token: string, session: string, cursor?: string) {
  const query = cursor === undefined ? "" : `?next_token=${encodeURIComponent(cursor)}`;
  return get(app, `/api/conversations/messages/${token}${query}`, session);
}

describe("chat channel", () => {
  it("refuses an unknown session, a non-member and a missing conversation", async () => {
    const { app, base } = await listening();
    const ayse = await login(app, AYSE);
    const mehmet = await login(app, MEHMET);
    const token = await seededToken(app, ayse);
    for (const [auth, conversation] of [
      ["f".repeat(64), token],
      [mehmet, token],
      [ayse, "no-such-conversation"],
    ]) {
      await expect(refused(chatClient(base, auth, conversation))).resolves.toBeInstanceOf(Error);
    }
  });

  it.each([
    ["an unknown session", async () => "f".repeat(64)],
    [
      "a session ended by a password change elsewhere",
      async (app: FastifyInstance) => {
        const session = await login(app, AYSE);
        const elsewhere = await login(app, AYSE);
        const form = { password: SEED_PASSWORD, new_password: "fresh123" };
        expect((await postForm(app, "/api/user/update-password", form, elsewhere)).statusCode).toBe(200);
        return session;
      },
    ],
    [
      "a session whose account was deleted elsewhere",
      async (app: FastifyInstance) => {
        const session = await login(app, AYSE);
        expect((await postForm(app, "/api/user/remove", {}, await login(app, AYSE))).statusCode).toBe(200);
        return session;
      },
    ],
    [
      "an expired session",
      async (app: FastifyInstance) => {
        const session = await login(app, AYSE);
        vi.useFakeTimers({ toFake: ["Date"] });
        onTestFinished(() => {
          vi.useRealTimers();
        });
        vi.setSystemTime(Date.now() + SESSION_LIFETIME_MS);
        return session;
      },
    ],
  ])(
    "refuses %s with status 401, as the API does, and a member's session without it",
    async (_case, ended) => {
      const { app, base } = await listening();
      const token = await seededToken(app, await login(app, AYSE));
      const session = await ended(app);
      expect((await get(app, "/api/user/profile", session)).statusCode).toBe(401);
      const refusal = (await refused(chatClient(base, session, token))) as Error & { data?: unknown };
      expect(refusal.data).toEqual({ status: 401 });
      const outsider = (await refused(chatClient(base, await login(app, MEHMET), token))) as Error & {
        data?: unknown;
      };
      expect(outsider.data).toBeUndefined();
    },
  );

  it("stores a message and sends it to every member in the room, the sender included", async () => {
    const { app, base } = await listening();
    const ayse = await login(app, AYSE);
    const zeynep = await login(app, ZEYNEP);
    const token = await seededToken(app, ayse);
    const ayseSocket = chatClient(base, ayse, token);
    const zeynepSocket = chatClient(base, zeynep, token);
    await Promise.all([connected(ayseSocket), connected(zeynepSocket)]);

    const atAyse = nextMessage(ayseSocket);
    const atZeynep = nextMessage(zeynepSocket);
    ayseSocket.emit("message", { message: "  On my way  " });
    const [own, other] = await Promise.all([atAyse, atZeynep]);
    expect(own).toEqual(other);
    // The sender and the text, nothing more: the id and the time are the history's.
    expect(Object.keys(own).sort()).toEqual(["message", "user"]);
    expect(own).toMatchObject({ message: "On my way", user: { username: "ayse" } });
    expect(own.user.id).toMatch(/^\d+$/);

    const newest = (await history(app, token, zeynep)).json().data.messages;
    expect(newest.at(-1)).toMatchObject({
      id: expect.any(Number),
      message: "On my way",
      user: { username: "ayse" },
    });
  });

  it.each([
    [
      "the membership",
      "DELETE FROM conversation_members WHERE user_id = (SELECT id FROM users WHERE phone = ?)",
    ],
    ["the session", "DELETE FROM sessions WHERE user_id = (SELECT id FROM users WHERE phone = ?)"],
  ])(
    "refuses the next message once %s has ended, though the connection is still open",
    async (_case, end) => {
      const { app, base, db } = await listeningOnFile();
      const ayse = await login(app, AYSE);
      const zeynep = await login(app, ZEYNEP);
      const token = await seededToken(app, ayse);
      const sockets = { ayse: chatClient(base, ayse, token), zeynep: chatClient(base, zeynep, token) };
      await Promise.all([connected(sockets.ayse), connected(sockets.zeynep)]);
      const atZeynep: string[] = [];
      sockets.zeynep.on("message", (m: Received) => atZeynep.push(m.message));
      const before = (await history(app, token, zeynep)).json().data.messages.length;

      db.prepare(end).run(AYSE);
      const closed = new Promise<string>((resolve) => sockets.ayse.once("disconnect", resolve));
      expect(await sockets.ayse.emitWithAck("message", { message: "after the end" })).toBe(false);
      expect(await closed).toBe("io server disconnect");

      const echoed = nextMessage(sockets.zeynep);
      expect(await sockets.zeynep.emitWithAck("message", { message: "still open for zeynep" })).toBe(true);
      await echoed;
      // The channel keeps order: the refused message would have come first.
      expect(atZeynep).toEqual(["still open for zeynep"]);
      const stored = (await history(app, token, zeynep)).json().data.messages;
      expect(stored).toHaveLength(before + 1);
    },
  );

  it.each([
    ["no text", { note: "hi" }],
    ["an empty text", { message: "   " }],
    ["an over-long text", { message: "x".repeat(MAX_MESSAGE_LENGTH + 1) }],
    ["a text that is not a text", { message: 42 }],
    ["a payload that is not an object", "hello"],
    ["a list", ["hello"]],
  ])("stores nothing for %s and keeps the room working", async (_case, payload) => {
    const { app, base } = await listening();
    const ayse = await login(app, AYSE);
    const token = await seededToken(app, ayse);
    const socket = chatClient(base, ayse, token);
    await connected(socket);
    const before = (await history(app, token, ayse)).json().data.messages.length;

    const received: Received[] = [];
    socket.on("message", (message: Received) => received.push(message));
    expect(await socket.emitWithAck("message", payload)).toBe(false);
    const echoed = nextMessage(socket);
    expect(await socket.emitWithAck("message", { message: "still here" })).toBe(true);
    await echoed;
    // The channel keeps order: anything sent for the bad payload would have arrived first.
    expect(received.map((m) => m.message)).toEqual(["still here"]);
    expect((await history(app, token, ayse)).json().data.messages).toHaveLength(before + 1);
  });

  it.each([
    ["the blocker", "ayse"],
    ["the blocked user", "zeynep"],
  ] as const)(
    "stops what %s sends in their one-to-one chat while the block stands",
    async (_case, sender) => {
      const { app, base } = await listening();
      const ayse = await login(app, AYSE);
      const zeynep = await login(app, ZEYNEP);
      const token = await seededToken(app, ayse);
      const sockets = { ayse: chatClient(base, ayse, token), zeynep: chatClient(base, zeynep, token) };
      await Promise.all([connected(sockets.ayse), connected(sockets.zeynep)]);
      const received = { ayse: [] as string[], zeynep: [] as string[] };
      sockets.ayse.on("message", (m: Received) => received.ayse.push(m.message));
      sockets.zeynep.on("message", (m: Received) => received.zeynep.push(m.message));
      const zeynepId = (await get(app, "/__dev/users/zeynep")).json().id;
      await postForm(app, "/api/user/add-block", { id: String(zeynepId) }, ayse);

      expect(await sockets[sender].emitWithAck("message", { message: "while blocked" })).toBe(false);
      await postForm(app, "/api/user/remove-block", { id: String(zeynepId) }, ayse);
      const atAyse = nextMessage(sockets.ayse);
      const atZeynep = nextMessage(sockets.zeynep);
      expect(await sockets[sender].emitWithAck("message", { message: "after the block" })).toBe(true);
      await Promise.all([atAyse, atZeynep]);

      // Each channel keeps order, so the stopped message would have come first.
      expect(received).toEqual({ ayse: ["after the block"], zeynep: ["after the block"] });
      const stored = (await history(app, token, ayse)).json().data.messages.map((m: Received) => m.message);
      expect(stored).not.toContain("while blocked");
      expect(stored.at(-1)).toBe("after the block");
    },
  );

  it.each([
    ["en", "New message"],
    ["tr", "Yeni mesaj"],
  ])(
    "tells a member who is not connected, on a device set to %s, by a push and a notification",
    async (lang, title) => {
      const { app, base } = await listening();
      const ayse = await login(app, AYSE);
      const zeynep = await login(app, ZEYNEP);
      const pushed = (await pushChannel(app, base, zeynep, lang)).first;

      const token = await seededToken(app, ayse);
      const socket = chatClient(base, ayse, token);
      await connected(socket);
      expect(await socket.emitWithAck("message", { message: "Are you coming?" })).toBe(true);
      const notice = { title, body: "ayse: Are you coming?" };
      await expect(pushed).resolves.toEqual({
        messageId: expect.any(String),
        data: { type: "message", conversation_token: token },
        notification: notice,
      });
      const [latest] = (await get(app, "/api/user/notifications", zeynep)).json().data.notifications;
      expect(latest).toMatchObject({ ...notice, data: { type: "message", conversation_token: token } });
      // The sender is in the chat and hears of nothing.
      const [ayseLatest] = (await get(app, "/api/user/notifications", ayse)).json().data.notifications;
      expect(ayseLatest?.data.type).not.toBe("message");
    },
  );

  it("pushes nothing to a member not connected while a block stops the chat", async () => {
    const { app, base } = await listening();
    const ayse = await login(app, AYSE);
    const zeynep = await login(app, ZEYNEP);
    const firstPush = (await pushChannel(app, base, zeynep)).first;
    const token = await seededToken(app, ayse);
    const socket = chatClient(base, ayse, token);
    await connected(socket);
    const ayseId = String((await get(app, "/__dev/users/ayse")).json().id);

    await postForm(app, "/api/user/add-block", { id: ayseId }, zeynep);
    expect(await socket.emitWithAck("message", { message: "while blocked" })).toBe(false);
    await postForm(app, "/api/user/remove-block", { id: ayseId }, zeynep);
    expect(await socket.emitWithAck("message", { message: "after the block" })).toBe(true);
    // The push channel keeps order: a push for the stopped message would have come first.
    await expect(firstPush).resolves.toMatchObject({ notification: { body: "ayse: after the block" } });
  });

  it("lets a dropped client reconnect, and holds what it sends meanwhile", async () => {
    const { app, base } = await listening();
    const ayse = await login(app, AYSE);
    const token = await seededToken(app, ayse);
    const socket = chatClient(base, ayse, token);
    await connected(socket);
    const dropped = new Promise<string>((resolve) => socket.once("disconnect", resolve));
    const drop = await postForm(app, "/__dev/chat/drop", { phone: AYSE });
    expect(drop.json()).toEqual({ dropped: 1 });
    expect(await dropped).toBe("transport close");

    socket.emit("message", { message: "typed while down" });
    await expect(nextMessage(socket)).resolves.toMatchObject({ message: "typed while down" });
  });
});

describe("chat history", () => {
  it("pages from the newest back to an empty page without repeating messages that arrive meanwhile", async () => {
    const { app, base } = await listening();
    const ayse = await login(app, AYSE);
    const token = await seededToken(app, ayse);
    const socket = chatClient(base, ayse, token);
    await connected(socket);
    for (let i = 1; i <= 45; i += 1) {
      const echoed = nextMessage(socket);
      socket.emit("message", { message: `m${i}` });
      await echoed;
    }

    // Three pages and an empty one; a cursor that repeated a message would page for ever, so reads are bounded.
    const seen: string[] = [];
    let cursor: string | undefined;
    let ended = false;
    for (let read = 0; read < 10 && !ended; read += 1) {
      const page = (await history(app, token, ayse, cursor)).json().data;
      ended = page.messages.length === 0;
      seen.unshift(...page.messages.map((m: { message: string }) => m.message));
      cursor = page.next_token;
      if (seen.length === 20) {
        const echoed = nextMessage(socket);
        socket.emit("message", { message: "late" });
        await echoed;
      }
    }
    expect(ended).toBe(true);
    expect(seen.slice(0, 3)).toEqual([
      "Hi Ayşe! Is the coffee still on?",
      "Yes! I'm at the café next to the fountain.",
      "Great, see you in ten minutes.",
    ]);
    expect(seen.slice(3)).toEqual(Array.from({ length: 45 }, (_, i) => `m${i + 1}`));
  });

  it.each([
    ["a non-member", MEHMET, 404],
    ["no session", undefined, 401],
  ])("refuses %s", async (_case, phone, status) => {
    const app = await startApp();
    const ayse = await login(app, AYSE);
    const token = await seededToken(app, ayse);
    const session = phone === undefined ? undefined : await login(app, phone);
    expect((await get(app, `/api/conversations/messages/${token}`, session)).statusCode).toBe(status);
  });

  it("refuses a cursor it did not make", async () => {
    const app = await startApp();
    const ayse = await login(app, AYSE);
    const token = await seededToken(app, ayse);
    expect((await history(app, token, ayse, "o:3")).statusCode).toBe(400);
  });
});

describe("leaving a conversation", () => {
  it("ends the membership, the history and the open chat connection", async () => {
    const { app, base } = await listening();
    const ayse = await login(app, AYSE);
    const token = await seededToken(app, ayse);
    const socket = chatClient(base, ayse, token);
    await connected(socket);
    const closed = new Promise<string>((resolve) => socket.once("disconnect", resolve));

    const left = await postForm(app, "/api/conversations/leave", { token }, ayse);
    expect(left.json()).toMatchObject({ status: true, messages: { main: expect.any(String) } });
    expect(await closed).toBe("io server disconnect");
    expect((await history(app, token, ayse)).statusCode).toBe(404);
    expect((await get(app, "/api/conversations", ayse)).json().data.conversations).toEqual([]);
  });

  it.each([
    ["a conversation the user is not in", MEHMET, "seeded", 404],
    ["no token", AYSE, "", 400],
  ])("refuses %s", async (_case, phone, which, status) => {
    const app = await startApp();
    const ayse = await login(app, AYSE);
    const token = which === "seeded" ? await seededToken(app, ayse) : "";
    const session = await login(app, phone);
    const reply = await postForm(app, "/api/conversations/leave", { token }, session);
    expect(reply.statusCode).toBe(status);
    expect(reply.json().status).toBe(false);
  });
});

/** Ayşe's connection to the seeded chat, with what it is handed and how it is closed. */
async function aysesChatConnection() {
  const { app, base } = await listening();
  const ayse = await login(app, AYSE);
  const token = await seededToken(app, ayse);
  const socket = chatClient(base, ayse, token);
  await connected(socket);
  const received: string[] = [];
  socket.on("message", (m: Received) => received.push(m.message));
  const closed = new Promise<string>((resolve) => socket.once("disconnect", resolve));
  return { app, base, ayse, token, received, closed };
}

/** Zeynep sends to the chat and hears her own message back: by then Ayşe's would have had it too. */
async function zeynepSendsAfterTheEnd(app: FastifyInstance, base: string, token: string): Promise<void> {
  const socket = chatClient(base, await login(app, ZEYNEP), token);
  await connected(socket);
  const echoed = nextMessage(socket);
  expect(await socket.emitWithAck("message", { message: "after the end" })).toBe(true);
  await echoed;
}

describe("a chat connection whose session ends", () => {
  it.each([
    [
      "with a sign-out",
      async (app: FastifyInstance, session: string) => {
        expect((await postForm(app, "/api/user/logout", {}, session)).statusCode).toBe(200);
      },
    ],
    [
      "with the account's deletion",
      async (app: FastifyInstance, session: string) => {
        expect((await postForm(app, "/api/user/remove", {}, session)).statusCode).toBe(200);
      },
    ],
    [
      "with a password change elsewhere",
      async (app: FastifyInstance) => {
        const elsewhere = await login(app, AYSE);
        const form = { password: SEED_PASSWORD, new_password: "fresh123" };
        expect((await postForm(app, "/api/user/update-password", form, elsewhere)).statusCode).toBe(200);
      },
    ],
    [
      "with a recovery",
      async (app: FastifyInstance) => {
        const data = (await postForm(app, "/api/user/forgot-password", { phone: AYSE })).json().data.data;
        const code = (await get(app, `/__dev/code?phone=${AYSE}`)).json().code;
        const form = { data, code, password: "fresh123" };
        expect((await postForm(app, "/api/user/forgot-password-confirm", form)).statusCode).toBe(200);
      },
    ],
  ])(
    "%s is closed at once, before anything else is sent, and handed no more messages",
    async (_name, endSession) => {
      const { app, base, ayse, token, received, closed } = await aysesChatConnection();

      await endSession(app, ayse);
      // Nothing is sent before the close: the end itself closes the connection, not the next delivery.
      expect(await closed).toBe("io server disconnect");
      await zeynepSendsAfterTheEnd(app, base, token);
      expect(received).toEqual([]);
    },
  );

  it("that runs out is handed no more messages, and closed by the next one", async () => {
    const { app, base, token, received, closed } = await aysesChatConnection();

    vi.useFakeTimers({ toFake: ["Date"] });
    onTestFinished(() => {
      vi.useRealTimers();
    });
    vi.setSystemTime(Date.now() + SESSION_LIFETIME_MS);
    // Nobody tells the server a session ran out: the next delivery finds it (or the minute's sweep).
    await zeynepSendsAfterTheEnd(app, base, token);
    expect(await closed).toBe("io server disconnect");
    expect(received).toEqual([]);
  });
});

describe("chat limits", () => {
  it("drops a sender's messages past their share of a minute, and takes them again after it", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const { app, base } = await listening();
    const ayse = await login(app, AYSE);
    const token = await seededToken(app, ayse);
    const socket = chatClient(base, ayse, token);
    await connected(socket);
    for (let i = 0; i < CHAT_MESSAGES_PER_SENDER.max; i++) {
      expect(await socket.emitWithAck("message", { message: `m${i}` })).toBe(true);
    }
    expect(await socket.emitWithAck("message", { message: "one too many" })).toBe(false);
    const newest = (await history(app, token, ayse)).json().data.messages.at(-1);
    expect(newest.message).toBe(`m${CHAT_MESSAGES_PER_SENDER.max - 1}`);

    vi.setSystemTime(Date.now() + CHAT_MESSAGES_PER_SENDER.window);
    expect(await socket.emitWithAck("message", { message: "a minute later" })).toBe(true);
  });

  it("counts a sender's messages over all their connections", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const { app, base } = await listening();
    const phone = await login(app, AYSE);
    const tablet = await login(app, AYSE);
    const token = await seededToken(app, phone);
    // Two devices and a second connection on the first: one sender, one share.
    const sockets = [
      chatClient(base, phone, token),
      chatClient(base, phone, token),
      chatClient(base, tablet, token),
    ];
    await Promise.all(sockets.map(connected));
    for (let i = 0; i < CHAT_MESSAGES_PER_SENDER.max; i++) {
      expect(await sockets[i % sockets.length].emitWithAck("message", { message: `m${i}` })).toBe(true);
    }
    for (const socket of sockets) {
      expect(await socket.emitWithAck("message", { message: "one too many" })).toBe(false);
    }
    // Another sender in the same conversation has a share of their own.
    const zeynep = chatClient(base, await login(app, ZEYNEP), token);
    await connected(zeynep);
    expect(await zeynep.emitWithAck("message", { message: "hello" })).toBe(true);
  });

  it("refuses a user's connection past the number they may hold at once", async () => {
    const { app, base } = await listening();
    const ayse = await login(app, AYSE);
    const token = await seededToken(app, ayse);
    const open = Array.from({ length: CHAT_SOCKETS_PER_USER }, () => chatClient(base, ayse, token));
    await Promise.all(open.map(connected));
    await expect(refused(chatClient(base, ayse, token))).resolves.toBeInstanceOf(Error);
    // Someone else still gets in.
    await connected(chatClient(base, await login(app, ZEYNEP), token));
  });

  it("serves no namespace but the chat's", async () => {
    const { base } = await listening();
    const socket = io(base, { transports: ["websocket"], forceNew: true });
    onTestFinished(() => {
      socket.close();
    });
    await expect(refused(socket)).resolves.toBeInstanceOf(Error);
  });
});

interface RawReply {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/** A plain HTTP request, with any Host and Origin a hostile page or client might send. */
function raw(base: string, method: string, path: string, headers: Record<string, string>, body?: string) {
  return new Promise<RawReply>((resolve, reject) => {
    const request = httpRequest(`${base}${path}`, { method, headers }, (response) => {
      let text = "";
      response.setEncoding("utf8");
      response.on("data", (chunk: string) => {
        text += chunk;
      });
      response.on("end", () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: text }),
      );
    });
    request.on("error", reject);
    request.end(body);
  });
}

describe("the chat's polling transport", () => {
  const HANDSHAKE = "/socket.io/?EIO=4&transport=polling";

  it.each([
    ["a foreign origin", { origin: "https://evil.example" }],
    ["another local port", { origin: "http://127.0.0.1:1" }],
    ["a rebinding host name", { host: "evil.example" }],
  ])("refuses a handshake from %s without CORS headers", async (_name, headers) => {
    const { base } = await listening();
    const reply = await raw(base, "GET", HANDSHAKE, headers);
    expect(reply.status).toBe(400);
    expect(reply.headers["access-control-allow-origin"]).toBeUndefined();
  });

  it("answers its own page with CORS headers for that page only", async () => {
    const { base } = await listening();
    const reply = await raw(base, "GET", HANDSHAKE, { origin: base });
    expect(reply.status).toBe(200);
    expect(reply.headers["access-control-allow-origin"]).toBe(base);
  });

  it.each([
    ["a foreign origin", { origin: "https://evil.example" }],
    ["a rebinding host name", { host: "evil.example" }],
  ])("refuses a POST on an open session from %s", async (_name, headers) => {
    const { base } = await listening();
    const handshake = await raw(base, "GET", HANDSHAKE, { origin: base });
    const sid = JSON.parse(handshake.body.slice(1)).sid;
    const path = `${HANDSHAKE}&sid=${sid}`;
    const reply = await raw(base, "POST", path, { "content-type": "text/plain", ...headers }, "40/chat,");
    expect(reply.status).toBe(400);
    expect(reply.headers["access-control-allow-origin"]).toBeUndefined();
    // The same session still takes its own page's packets.
    expect((await raw(base, "POST", path, { "content-type": "text/plain", origin: base }, "2")).status).toBe(
      200,
    );
  });
});
