/*
 * Checks the report routes for users, signals and conversations: accepted reports, repeated ones,
 * and refusals with their status codes. The seeded helper gathers real ids and a conversation
 * token from a running app, and the case tables pick from them by key or by function, since these
 * values don't exist before the app has started.
 */
import type { FastifyInstance } from "fastify";
import { AYSE, get, login, MEHMET, postForm, startApp, ZEYNEP } from "../testing";

const AROUND = "/api/map/?lat=41.0082&lng=28.9784&distance=20000";

/** Ids of seeded things, as the app sends them. */
async function seeded(app: FastifyInstance, ayse: string) {
  const signals = (await get(app, AROUND)).json().data.signals as Array<{ id: number; title: string }>;
  // A title missing from the map turns into the text "undefined", which a route then refuses as an
  // id.
  const byTitle = (title: string) => String(signals.find((s) => s.title === title)?.id);
  // The list is read as ayse, so the token belongs to a conversation she is a member of.
  const conversations = (await get(app, "/api/conversations", ayse)).json().data.conversations;
  return {
    mehmet: String((await get(app, "/__dev/users/mehmet")).json().id),
    ayse: String((await get(app, "/__dev/users/ayse")).json().id),
    othersSignal: byTitle("Lost a blue scarf"),
    ownSignal: byTitle("Coffee near Sultanahmet?"),
    conversation: conversations[0].token as string,
  };
}

/**
 * Derived from the helper, so a case that names a key it doesn't return fails type checking.
 */
type Ids = Awaited<ReturnType<typeof seeded>>;

describe("reports", () => {
  it.each<[string, keyof Ids]>([
    ["user", "mehmet"],
    ["signal", "othersSignal"],
    ["conversation", "conversation"],
  ])("takes a report of a %s, also a second time", async (kind, target) => {
    const app = await startApp();
    const ayse = await login(app, AYSE);
    const ids = await seeded(app, ayse);
    // The second, identical report must be answered like the first, not with a conflict.
    for (let attempt = 0; attempt < 2; attempt++) {
      const response = await postForm(app, `/api/user/report/${kind}`, { id: ids[target] }, ayse);
      expect(response.statusCode).toBe(200);
      expect(response.json()).toMatchObject({ status: true, messages: { main: expect.any(String) } });
    }
  });

  // In these cases 400 stands for a malformed id or a report of one's own things, and 404 for a
  // well-formed id that leads nowhere. The unknown token has 32 hex digits, so it passes the
  // format check and fails at the lookup.
  it.each<[string, string, (ids: Ids) => string, number]>([
    ["user", "oneself", (ids) => ids.ayse, 400],
    ["user", "an unknown user", () => "999999", 404],
    ["user", "a text id", () => "mehmet", 400],
    ["signal", "one's own signal", (ids) => ids.ownSignal, 400],
    ["signal", "an unknown signal", () => "999999", 404],
    ["conversation", "an empty token", () => "", 400],
    ["conversation", "a dot-dot token", () => "..", 400],
    ["conversation", "an unknown token", () => "0123456789abcdef0123456789abcdef", 404],
  ])("refuses a %s report of %s", async (kind, _case, id, status) => {
    const app = await startApp();
    const ayse = await login(app, AYSE);
    const response = await postForm(
      app,
      `/api/user/report/${kind}`,
      { id: id(await seeded(app, ayse)) },
      ayse,
    );
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ status: false, messages: { main: expect.any(String) } });
  });

  it("treats a conversation the reporter is not in as unknown, and refuses guests and other kinds", async () => {
    const app = await startApp();
    const ayse = await login(app, AYSE);
    const { conversation } = await seeded(app, ayse);
    const mehmet = await login(app, MEHMET);
    // The token is real, yet mehmet gets 404, so the answer doesn't tell an outsider that the
    // conversation exists.
    expect(
      (await postForm(app, "/api/user/report/conversation", { id: conversation }, mehmet)).statusCode,
    ).toBe(404);
    // zeynep is the other member, so the same token works for her.
    expect(
      (await postForm(app, "/api/user/report/conversation", { id: conversation }, await login(app, ZEYNEP)))
        .statusCode,
    ).toBe(200);
    expect((await postForm(app, "/api/user/report/user", { id: "1" })).statusCode).toBe(401);
    // There is no route for this kind, so even a signed-in user gets 404.
    expect((await postForm(app, "/api/user/report/message", { id: "1" }, ayse)).statusCode).toBe(404);
  });
});
