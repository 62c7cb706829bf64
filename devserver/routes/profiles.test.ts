import { AYSE, get, login, MEHMET, startApp } from "../testing";

describe("another user's profile", () => {
  it("shows the user to a signed-in viewer, without the phone number", async () => {
    const app = await startApp();
    const ayse = await login(app, AYSE);
    const mehmet = (await get(app, "/__dev/users/mehmet")).json();
    const reply = await get(app, `/api/user/profile/${mehmet.id}`, ayse);
    expect(reply.statusCode).toBe(200);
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
    const reply = await get(app, `/api/user/profile/${mehmet.id}`);
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toMatchObject({ status: false, need_login: true });
  });
});
