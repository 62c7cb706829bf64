/*
 * Drives interact requests from sending to the answer, and checks the conversations that come out
 * of them. Each test starts its own app with the seeded users and signals, finds signals by title,
 * and reads the result back through the lists of both sides. Some signal types wait for their
 * owner's answer while others open a conversation at once, and the tests cover both paths. Several
 * cases rely on a request and a conversation that the seed already holds.
 */
import type { FastifyInstance } from "fastify";
import { AYSE, get, login, MEHMET, postForm, startApp, ZEYNEP } from "../testing";

interface WireSignal {
  id: number;
  title: string;
  user?: { id: number; username: string };
}

/**
 * Fetched without a token, so the result does not depend on a viewer. Titles act as keys: of two
 * signals with the same title only the later would remain.
 */
async function signalsByTitle(app: FastifyInstance): Promise<Map<string, WireSignal>> {
  const signals = (await get(app, "/api/map/?lat=41.0082&lng=28.9784&distance=20000")).json().data
    .signals as WireSignal[];
  return new Map(signals.map((s) => [s.title, s]));
}

/**
 * Throws on an unknown title, so a changed seed shows up here and not as a puzzling status later.
 */
async function signalId(app: FastifyInstance, title: string): Promise<number> {
  const signal = (await signalsByTitle(app)).get(title);
  if (!signal) throw new Error(`no seeded signal "${title}"`);
  return signal.id;
}

/**
 * Gives a number, which callers turn into a string before posting it as a form field.
 */
const userId = async (app: FastifyInstance, username: string): Promise<number> =>
  (await get(app, `/__dev/users/${username}`)).json().id;

describe("interact requests", () => {
  it("sends a request, shows it on both lists, and an accept creates a conversation for both", async () => {
    const app = await startApp();
    const zeynep = await login(app, ZEYNEP);
    const mehmet = await login(app, MEHMET);
    const charger = await signalId(app, "Need a phone charger (USB-C)");

    const sent = await postForm(app, "/api/conversations/send-request", { id: String(charger) }, zeynep);
    expect(sent.statusCode).toBe(200);
    // An exact match: data is empty because this type waits for the owner, so there is no
    // conversation token yet.
    expect(sent.json()).toEqual({
      status: true,
      messages: { main: expect.any(String) },
      need_login: false,
      data: {},
    });

    const outgoing = (await get(app, "/api/conversations/my-requests", zeynep)).json().data;
    expect(outgoing.signals.map((s: WireSignal) => s.id)).toEqual([charger]);
    expect(outgoing.signals[0].user.username).toBe("mehmet");

    const incoming = (await get(app, "/api/conversations/requests", mehmet)).json().data;
    // Picked by signal, so other requests waiting for mehmet would not disturb the check.
    const request = incoming.users.find((r: { signal: WireSignal }) => r.signal.id === charger);
    expect(request).toMatchObject({
      id: expect.any(Number),
      user: { username: "zeynep" },
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });

    // An answer names the signal and the requester, not the id of the request itself.
    const accepted = await postForm(
      app,
      "/api/conversations/accept",
      { id: String(charger), user_id: String(request.user.id) },
      mehmet,
    );
    expect(accepted.statusCode).toBe(200);
    const token = accepted.json().data.token;
    expect(token).toEqual(expect.any(String));

    // Both members must find the same token in their lists. Only is_master differs: it is true for
    // mehmet, who owns the signal, and false for zeynep.
    for (const viewer of [mehmet, zeynep]) {
      const { conversations } = (await get(app, "/api/conversations", viewer)).json().data;
      const conversation = conversations.find((c: { token: string }) => c.token === token);
      // Arrays must match in length and order here, so this also fixes that the owner comes first
      // and that there are just two members.
      expect(conversation).toMatchObject({
        signal: { id: charger, user: { username: "mehmet" } },
        settings: { is_readonly: false },
        is_master: viewer === mehmet,
        lastactivity_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        users: [{ user: { username: "mehmet" } }, { user: { username: "zeynep" } }],
      });
    }
    const after = (await get(app, "/api/conversations/requests", mehmet)).json().data.users;
    expect(after.find((r: { signal: WireSignal }) => r.signal.id === charger)).toBeUndefined();

    // Asking again after an accept is no error: it answers with the token of the conversation that
    // exists.
    const again = await postForm(app, "/api/conversations/send-request", { id: String(charger) }, zeynep);
    expect(again.json()).toMatchObject({ status: true, data: { token } });
  });

  it("opens the conversation at once for a type that needs no answer, and tells the owner its token", async () => {
    const app = await startApp();
    const ayse = await login(app, AYSE);
    const zeynep = await login(app, ZEYNEP);
    // This signal belongs to zeynep, so ayse is the one asking here.
    const open = String(await signalId(app, "Anyone up for something?"));

    const sent = await postForm(app, "/api/conversations/send-request", { id: open }, ayse);
    expect(sent.statusCode).toBe(200);
    const { token } = sent.json().data;
    // The token is 32 lowercase hex digits, which is 16 bytes.
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    for (const viewer of [ayse, zeynep]) {
      const { conversations } = (await get(app, "/api/conversations", viewer)).json().data;
      expect(conversations.find((c: { token: string }) => c.token === token)).toMatchObject({
        signal: { id: Number(open) },
        users: [{ user: { username: "zeynep" } }, { user: { username: "ayse" } }],
      });
    }
    // No request is left waiting on either side, since there was nothing for the owner to answer.
    expect((await get(app, "/api/conversations/requests", zeynep)).json().data.users).toEqual([]);
    expect((await get(app, "/api/conversations/my-requests", ayse)).json().data.signals).toEqual([]);
    // Takes the first entry as the latest, so it relies on the list being newest first. This is
    // how the owner learns of a conversation she did not have to accept.
    const [latest] = (await get(app, "/api/user/notifications", zeynep)).json().data.notifications;
    expect(latest.data).toMatchObject({ type: "request_single", conversation_token: token });

    const again = await postForm(app, "/api/conversations/send-request", { id: open }, ayse);
    expect(again.json()).toMatchObject({ status: true, data: { token } });
  });

  // The second case needs the seed, where mehmet already has a request waiting for "Board game
  // night".
  it.each([
    ["the caller's own signal", "ayse", "Coffee near Sultanahmet?", 400],
    ["a second pending request", "mehmet", "Board game night", 400],
    ["a signal without an owner", "mehmet", "Found keys at the tram stop", 400],
  ])("refuses %s", async (_name, who, title, statusCode) => {
    const app = await startApp();
    // The table names users by username; this maps them to the values that login takes.
    const phones: Record<string, string> = { ayse: AYSE, mehmet: MEHMET };
    const token = await login(app, phones[who]);
    const response = await postForm(
      app,
      "/api/conversations/send-request",
      { id: String(await signalId(app, title)) },
      token,
    );
    expect(response.statusCode).toBe(statusCode);
    expect(response.json()).toMatchObject({
      status: false,
      need_login: false,
      messages: { main: expect.any(String) },
    });
  });

  // The second id merely starts like a number, and the third has 400 digits, which would overflow
  // to Infinity as a JavaScript number.
  it.each([
    ["an unknown signal", "999999"],
    ["a malformed id", "12abc"],
    ["a huge id", "9".repeat(400)],
  ])("refuses a request for %s", async (_name, id) => {
    const app = await startApp();
    const response = await postForm(app, "/api/conversations/send-request", { id }, await login(app, MEHMET));
    // Either status will do; what counts is a refusal in the usual envelope and not a server
    // error.
    expect([400, 404]).toContain(response.statusCode);
    expect(response.json().status).toBe(false);
  });

  // Run once for each answer, because both must follow the same rules on who may give it and how
  // often.
  it.each(["accept", "denied"])("lets only the signal's owner %s", async (action) => {
    const app = await startApp();
    const gameNight = String(await signalId(app, "Board game night"));
    const mehmetId = String(await userId(app, "mehmet"));
    const zeynep = await login(app, ZEYNEP);
    const mehmet = await login(app, MEHMET);

    // One outsider has no part in the request and the other is the requester, who may not answer
    // for the owner either.
    for (const outsider of [zeynep, mehmet]) {
      const refused = await postForm(
        app,
        `/api/conversations/${action}`,
        { id: gameNight, user_id: mehmetId },
        outsider,
      );
      expect(refused.statusCode).toBe(403);
      expect(refused.json().status).toBe(false);
    }
    const ayse = await login(app, AYSE);
    // The request is still waiting, so the refused attempts did not use it up.
    expect((await get(app, "/api/conversations/requests", ayse)).json().data.users).toHaveLength(1);

    const answered = await postForm(
      app,
      `/api/conversations/${action}`,
      { id: gameNight, user_id: mehmetId },
      ayse,
    );
    expect(answered.statusCode).toBe(200);
    expect(answered.json().status).toBe(true);
    expect((await get(app, "/api/conversations/requests", ayse)).json().data.users).toHaveLength(0);

    const twice = await postForm(
      app,
      `/api/conversations/${action}`,
      { id: gameNight, user_id: mehmetId },
      ayse,
    );
    // The first answer removed the request, so a second one finds nothing and gets 404, not a
    // repeated success.
    expect(twice.statusCode).toBe(404);
  });

  it("creates no conversation on a denial and lets the requester ask again", async () => {
    const app = await startApp();
    const gameNight = String(await signalId(app, "Board game night"));
    const ayse = await login(app, AYSE);
    const mehmet = await login(app, MEHMET);
    await postForm(
      app,
      "/api/conversations/denied",
      { id: gameNight, user_id: String(await userId(app, "mehmet")) },
      ayse,
    );
    expect((await get(app, "/api/conversations", mehmet)).json().data.conversations).toEqual([]);
    // The denied request is gone from the sender's list too, which is what makes room for a new
    // one.
    expect((await get(app, "/api/conversations/my-requests", mehmet)).json().data.signals).toEqual([]);
    // While a request waits, a second one for the same signal is refused with 400; after a denial
    // the same call succeeds.
    const again = await postForm(app, "/api/conversations/send-request", { id: gameNight }, mehmet);
    expect(again.statusCode).toBe(200);
  });
});

describe("conversation list", () => {
  it("sends the seeded conversation with its members and last message", async () => {
    const app = await startApp();
    const ayse = await login(app, AYSE);
    const { conversations, next_token } = (await get(app, "/api/conversations", ayse)).json().data;
    // A cursor comes even when the list is already complete, so a client learns that it has
    // reached the end from an empty page.
    expect(next_token).toEqual(expect.any(String));
    expect(conversations).toHaveLength(1);
    const [conversation] = conversations;
    // ayse reads the list, so is_master says that the signal is hers. The sender in last_message
    // is a member record that wraps the user, which is why user appears twice.
    expect(conversation).toMatchObject({
      is_master: true,
      is_read: false,
      status: "active",
      type: "single",
      last_message: {
        id: expect.any(Number),
        user: { id: expect.any(Number), user: { username: "zeynep" }, settings: { is_readonly: false } },
        message: "Great, see you in ten minutes.",
        files: [],
        created_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      },
    });
    // Compared as an ordered list: the owner of the signal comes before the other member.
    expect(conversation.users.map((m: { user: { username: string } }) => m.user.username)).toEqual([
      "ayse",
      "zeynep",
    ]);
    // Following the cursor past the only conversation gives an empty list, neither an error nor
    // the same page again.
    const next = (await get(app, `/api/conversations?next_token=${next_token}`, ayse)).json().data;
    expect(next.conversations).toEqual([]);
  });
});
