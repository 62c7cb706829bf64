/*
 * Checks what one user sees of another's profile: the public fields without the phone number, the
 * block flags from either side, and the refusals for bad ids and guests. Ids come from the
 * /__dev/users routes, so the tests don't depend on the order of seeding.
 */
import { AYSE, get, login, MEHMET, postForm, startApp } from "../testing";

describe("another user's profile", () => {
  it("shows the user to a signed-in viewer, without the phone number", async () => {
    const app = await startApp();
    const ayse = await login(app, AYSE);
    const mehmet = (await get(app, "/__dev/users/mehmet")).json();
    const reply = await get(app, `/api/user/profile/${mehmet.id}`, ayse);
    expect(reply.statusCode).toBe(200);
    // toMatchObject ignores further fields, so phone is named with null to prove that the number
    // is withheld.
    expect(reply.json()).toMatchObject({
      status: true,
      data: {
        user: {
          id: mehmet.id,
          username: "mehmet",
          phone: null,
          did_you_blocked_to_her: false,
          did_she_blocked_to_you: false,
        },
      },
    });
  });

  it("carries the block flags as each viewer sees them, and drops them after an unblock", async () => {
    const app = await startApp();
    const ayse = await login(app, AYSE);
    const mehmet = await login(app, MEHMET);
    const ids = {
      ayse: (await get(app, "/__dev/users/ayse")).json().id,
      mehmet: (await get(app, "/__dev/users/mehmet")).json().id,
    };
    // Gives the pair in a fixed order: whether the viewer blocked the user, then whether the user
    // blocked the viewer.
    const flags = async (viewer: string, id: number) => {
      const user = (await get(app, `/api/user/profile/${id}`, viewer)).json().data.user;
      return [user.did_you_blocked_to_her, user.did_she_blocked_to_you];
    };
    expect((await postForm(app, "/api/user/add-block", { id: String(ids.mehmet) }, ayse)).statusCode).toBe(
      200,
    );
    // One block by ayse must show mirrored: her view gives true, false and mehmet's gives false,
    // true.
    expect(await flags(ayse, ids.mehmet)).toEqual([true, false]);
    expect(await flags(mehmet, ids.ayse)).toEqual([false, true]);
    expect((await postForm(app, "/api/user/remove-block", { id: String(ids.mehmet) }, ayse)).statusCode).toBe(
      200,
    );
    // Both sides are read again, since lifting the block has to clear the flag for each of them.
    expect(await flags(ayse, ids.mehmet)).toEqual([false, false]);
    expect(await flags(mehmet, ids.ayse)).toEqual([false, false]);
  });

  // Malformed ids get the same 404 as unknown ones here, not a 400, because the id is part of the
  // path.
  it.each([
    ["an id nobody has", "999999"],
    ["an id that is not a number", "abc"],
    ["a negative id", "-1"],
    ["the id zero", "0"],
  ])("refuses %s with a clear message", async (_name, id) => {
    const app = await startApp();
    const ayse = await login(app, AYSE);
    const reply = await get(app, `/api/user/profile/${id}`, ayse);
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toMatchObject({ status: false, messages: { main: "This user does not exist." } });
  });

  it("asks a guest to sign in", async () => {
    const app = await startApp();
    await login(app, MEHMET);
    const mehmet = (await get(app, "/__dev/users/mehmet")).json();
    // No token is passed, so the caller is a guest although mehmet has just signed in.
    const reply = await get(app, `/api/user/profile/${mehmet.id}`);
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toMatchObject({ status: false, need_login: true });
  });
});
