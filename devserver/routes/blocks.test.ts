/*
 * Follows a block between two seeded users through the places where it shows: profile flags, the
 * map, and sending, listing and accepting requests. Each test starts its own app, signs users in
 * and compares what the two sides see before, during and after the block. A block is placed by one
 * user but works in both directions, so most checks are made from both ends, some also from an
 * uninvolved third user.
 */
import type { FastifyInstance } from "fastify";
import { AYSE, bearer, get, login, MEHMET, postForm, startApp, ZEYNEP } from "../testing";

/**
 * The owner is optional because the seed holds a signal without one.
 */
interface WireSignal {
  id: number;
  title: string;
  user?: { username: string };
}

/**
 * One fixed query for all callers, so two answers differ only by who asks and which blocks stand.
 */
const AROUND = "/api/map/?lat=41.0082&lng=28.9784&distance=20000";

/**
 * Returned as a string because it is sent as a form field.
 */
const userId = async (app: FastifyInstance, username: string): Promise<string> =>
  String((await get(app, `/__dev/users/${username}`)).json().id);

/**
 * The flags are relative: "you" is the user behind the token and "her" or "she" is the user with
 * the given id. Swapping the two must mirror the result.
 */
const flagsSeenBy = async (app: FastifyInstance, token: string, id: string) => {
  const { did_you_blocked_to_her, did_she_blocked_to_you } = (
    await get(app, `/api/user/profile/${id}`, token)
  ).json().data.user;
  return { did_you_blocked_to_her, did_she_blocked_to_you };
};

/**
 * A set, since one user can own several signals. A signal without an owner adds undefined.
 */
const ownersOnMap = async (app: FastifyInstance, token: string) =>
  new Set(((await get(app, AROUND, token)).json().data.signals as WireSignal[]).map((s) => s.user?.username));

describe("blocking", () => {
  it("shows the block on both sides' user records, and an unblock clears it", async () => {
    const app = await startApp();
    const ayse = await login(app, AYSE);
    const mehmet = await login(app, MEHMET);
    const [ayseId, mehmetId] = [await userId(app, "ayse"), await userId(app, "mehmet")];

    const blocked = await postForm(app, "/api/user/add-block", { id: mehmetId }, ayse);
    expect(blocked.statusCode).toBe(200);
    expect(blocked.json()).toMatchObject({ status: true, messages: { main: expect.any(String) } });
    expect(await flagsSeenBy(app, ayse, mehmetId)).toEqual({
      did_you_blocked_to_her: true,
      did_she_blocked_to_you: false,
    });
    expect(await flagsSeenBy(app, mehmet, ayseId)).toEqual({
      did_you_blocked_to_her: false,
      did_she_blocked_to_you: true,
    });
    // The same user record travels inside conversations and requests too.
    const zeynep = await login(app, ZEYNEP);
    // A third user looking at the blocked profile sees neither flag, so the flags belong to the
    // pair and not to the profile.
    expect(await flagsSeenBy(app, zeynep, mehmetId)).toEqual({
      did_you_blocked_to_her: false,
      did_she_blocked_to_you: false,
    });

    // Blocking again is no error, and the single unblock that follows is still enough to clear the
    // flag.
    expect((await postForm(app, "/api/user/add-block", { id: mehmetId }, ayse)).statusCode).toBe(200);
    expect((await postForm(app, "/api/user/remove-block", { id: mehmetId }, ayse)).statusCode).toBe(200);
    expect(await flagsSeenBy(app, mehmet, ayseId)).toEqual({
      did_you_blocked_to_her: false,
      did_she_blocked_to_you: false,
    });
    // Nothing is blocked any more, and the call still answers 200.
    expect((await postForm(app, "/api/user/remove-block", { id: mehmetId }, ayse)).statusCode).toBe(200);
  });

  it("hides each side's signals from the other and refuses requests both ways until unblocked", async () => {
    const app = await startApp();
    const ayse = await login(app, AYSE);
    const mehmet = await login(app, MEHMET);
    // Read without a token and before the block, so both signals are found whoever later hides
    // them.
    const signals = (await get(app, AROUND)).json().data.signals as WireSignal[];
    const ofAyse = signals.find((s) => s.title === "Coffee near Sultanahmet?");
    const ofMehmet = signals.find((s) => s.title === "Need a phone charger (USB-C)");
    // Fails with a plain reason when a seeded title is gone, and narrows both values for the code
    // below.
    if (!ofAyse || !ofMehmet) throw new Error("seed changed");

    await postForm(app, "/api/user/add-block", { id: await userId(app, "mehmet") }, ayse);
    expect(await ownersOnMap(app, ayse)).not.toContain("mehmet");
    expect(await ownersOnMap(app, mehmet)).not.toContain("ayse");
    // The uninvolved user still sees both owners. The undefined entry is the signal without an
    // owner.
    expect(await ownersOnMap(app, await login(app, ZEYNEP))).toEqual(
      new Set(["ayse", "mehmet", "zeynep", undefined]),
    );

    // Only ayse placed the block, yet each side is refused when asking for the other's signal.
    for (const [token, signal] of [
      [mehmet, ofAyse],
      [ayse, ofMehmet],
    ] as const) {
      const refused = await postForm(
        app,
        "/api/conversations/send-request",
        { id: String(signal.id) },
        token,
      );
      expect(refused.statusCode).toBe(403);
      expect(refused.json()).toMatchObject({ status: false, messages: { main: expect.any(String) } });
    }
    expect((await get(app, "/api/conversations/my-requests", ayse)).json().data.signals).toEqual([]);

    await postForm(app, "/api/user/remove-block", { id: await userId(app, "mehmet") }, ayse);
    expect(await ownersOnMap(app, mehmet)).toContain("ayse");
    // The same request that was refused above goes through once the block is lifted.
    const sent = await postForm(app, "/api/conversations/send-request", { id: String(ofMehmet.id) }, ayse);
    expect(sent.statusCode).toBe(200);
  });

  it("keeps a waiting request out of the owner's list while a block stands, and refuses to accept it", async () => {
    const app = await startApp();
    const ayse = await login(app, AYSE);
    const mehmet = await login(app, MEHMET);
    const mehmetId = await userId(app, "mehmet");
    // A function, not a value, so that each check fetches the list anew.
    const waiting = async () =>
      (
        (await get(app, "/api/conversations/requests", ayse)).json().data.users as Array<{
          user: { username: string };
        }>
      ).map((r) => r.user.username);
    // Starting point from the seed: mehmet already waits for an answer from ayse. Without it the
    // checks for absence below would prove nothing.
    expect(await waiting()).toContain("mehmet");
    const outgoing = async () =>
      (await get(app, "/api/conversations/my-requests", mehmet)).json().data.signals;
    expect(await outgoing()).toHaveLength(1);

    await postForm(app, "/api/user/add-block", { id: mehmetId }, ayse);
    expect(await waiting()).not.toContain("mehmet");
    // The request also disappears from the sender's own list, not just from the list of the
    // blocker.
    expect(await outgoing()).toEqual([]);
    // Looked up without a token, as ayse's block does not affect an anonymous map.
    const gameNight = ((await get(app, AROUND)).json().data.signals as WireSignal[]).find(
      (s) => s.title === "Board game night",
    );
    const accept = await postForm(
      app,
      "/api/conversations/accept",
      { id: String(gameNight?.id), user_id: mehmetId },
      ayse,
    );
    expect(accept.statusCode).toBe(403);

    await postForm(app, "/api/user/remove-block", { id: mehmetId }, ayse);
    // The request comes back without being sent again: a block hides it but does not delete it.
    expect(await waiting()).toContain("mehmet");
  });

  // Each row pairs the lang header of the request with the exact sentence expected in the answer.
  it.each([
    ["en", "You cannot send a request to this user."],
    ["tr", "Bu kullanıcıya istek gönderemezsiniz."],
  ])("says in the request's language (%s) why a request across a block is refused", async (lang, text) => {
    const app = await startApp();
    const ayse = await login(app, AYSE);
    const mehmet = await login(app, MEHMET);
    const signals = (await get(app, AROUND)).json().data.signals as WireSignal[];
    const ofAyse = signals.find((s) => s.title === "Coffee near Sultanahmet?");
    // Here the sender of the request is the one who blocked, and is refused all the same.
    await postForm(app, "/api/user/add-block", { id: await userId(app, "ayse") }, mehmet);
    // Built by hand to set the lang header beside the form's content type and the bearer token.
    const refused = await app.inject({
      method: "POST",
      url: "/api/conversations/send-request",
      payload: new URLSearchParams({ id: String(ofAyse?.id) }).toString(),
      headers: { "content-type": "application/x-www-form-urlencoded", lang, ...bearer(mehmet) },
    });
    expect(refused.json()).toMatchObject({ status: false, messages: { main: text } });
    // Nothing was left waiting behind the block.
    await postForm(app, "/api/user/remove-block", { id: await userId(app, "ayse") }, mehmet);
    // The block had to be lifted first, because a standing block would hide a leftover request and
    // this check would pass regardless. Signal and user are matched together, since mehmet has
    // another request waiting from the seed.
    expect((await get(app, "/api/conversations/requests", ayse)).json().data.users).not.toContainEqual(
      expect.objectContaining({
        user: expect.objectContaining({ username: "mehmet" }),
        signal: expect.objectContaining({ id: ofAyse?.id }),
      }),
    );
  });

  // "self" is a marker, because the caller's own id is known only once the app runs. Malformed ids
  // and oneself give 400, a well-formed id without a user gives 404.
  it.each([
    ["/api/user/add-block", "an unknown user", { id: "999999" }, 404],
    ["/api/user/add-block", "oneself", "self", 400],
    ["/api/user/add-block", "a text id", { id: "mehmet" }, 400],
    ["/api/user/remove-block", "an unknown user", { id: "999999" }, 404],
    ["/api/user/remove-block", "no id", {}, 400],
  ] as const)("%s refuses %s and changes nothing", async (url, _case, form, status) => {
    const app = await startApp();
    const ayse = await login(app, AYSE);
    const before = await ownersOnMap(app, ayse);
    const fields = form === "self" ? { id: await userId(app, "ayse") } : form;
    const response = await postForm(app, url, fields, ayse);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ status: false, messages: { main: expect.any(String) } });
    // The owners on the map are the measure of "changes nothing": a block that slipped through
    // would remove someone.
    expect(await ownersOnMap(app, ayse)).toEqual(before);
    // Sent without a token: the sign-in check comes before any look at the id.
    expect((await postForm(app, url, { id: "1" })).statusCode).toBe(401);
  });
});
