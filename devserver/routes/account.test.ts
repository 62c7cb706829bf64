import type { FastifyInstance } from "fastify";
import { io } from "socket.io-client";
import { SEED_PASSWORD } from "../seed";
import {
  AYSE,
  bearer,
  get,
  login,
  MEHMET,
  postForm,
  postImage,
  postMultipart,
  register,
  SAMPLE_FILES,
  startApp,
  ZEYNEP,
} from "../testing";

const AROUND = "/api/map/?lat=41.0082&lng=28.9784&distance=20000";
const EDIT = { username: "ayse.y", first_name: "Ayşe", last_name: "Yıldız", info: "Kahve ve deniz" };

const ownProfile = async (app: FastifyInstance, token: string) =>
  (await get(app, "/api/user/profile", token)).json().data.user;

const uploadPicture = (app: FastifyInstance, token: string | undefined, bytes: Buffer) =>
  postImage(app, "/api/user/add-image", bytes, token);

describe("profile update", () => {
  it("stores the four fields and answers with the updated profile", async () => {
    const app = await startApp();
    const ayse = await login(app, AYSE);
    const reply = await postForm(app, "/api/user/profile", EDIT, ayse);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({
      status: true,
      messages: { main: "Your profile has been updated." },
      data: { user: { ...EDIT, phone: AYSE } },
    });
    expect(await ownProfile(app, ayse)).toMatchObject(EDIT);
  });

  it("keeps the own username in another case, and clears the bio when it is sent empty", async () => {
    const app = await startApp();
    const ayse = await login(app, AYSE);
    const reply = await postForm(app, "/api/user/profile", { ...EDIT, username: "AYSE", info: "" }, ayse);
    expect(reply.statusCode).toBe(200);
    expect(await ownProfile(app, ayse)).toMatchObject({ username: "AYSE", info: null });
  });

  const CHECK = "Please check the form.";
  it.each<[string, Record<string, string>, string, string]>([
    ["an empty username", { ...EDIT, username: "" }, "username", CHECK],
    [
      "another user's username",
      { ...EDIT, username: "Mehmet" },
      "username",
      "This username is already taken.",
    ],
    ["a username with spaces", { ...EDIT, username: "ay se" }, "username", CHECK],
    ["no first name", { ...EDIT, first_name: " " }, "first_name", CHECK],
    ["no last name", { ...EDIT, last_name: "" }, "last_name", CHECK],
    ["a bio over 140 characters", { ...EDIT, info: "ş".repeat(141) }, "info", CHECK],
  ])("refuses %s under its field and changes nothing", async (_case, form, field, main) => {
    const app = await startApp();
    const ayse = await login(app, AYSE);
    const before = await ownProfile(app, ayse);
    const reply = await postForm(app, "/api/user/profile", form, ayse);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({
      status: false,
      messages: { main, [field]: [expect.any(String)] },
    });
    expect(await ownProfile(app, ayse)).toEqual(before);
  });

  it("answers in the caller's language, and refuses a guest", async () => {
    const app = await startApp();
    const ayse = await login(app, AYSE);
    const reply = await app.inject({
      method: "POST",
      url: "/api/user/profile",
      payload: new URLSearchParams(EDIT).toString(),
      headers: { "content-type": "application/x-www-form-urlencoded", lang: "tr", ...bearer(ayse) },
    });
    expect(reply.json().messages.main).toBe("Profiliniz güncellendi.");
    expect((await postForm(app, "/api/user/profile", EDIT)).statusCode).toBe(401);
  });
});

describe("profile picture", () => {
  it("serves the new picture from the profile, and a later one replaces its file", async () => {
    const app = await startApp();
    const ayse = await login(app, AYSE);
    const first = await uploadPicture(app, ayse, SAMPLE_FILES.png);
    expect(first.statusCode).toBe(200);
    const firstAddress: string = first.json().data.user.image;
    const firstImage = new URL(firstAddress);
    expect(firstImage.pathname).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/);
    expect((await ownProfile(app, ayse)).image).toBe(firstAddress);
    expect((await get(app, firstImage.pathname)).rawPayload.equals(SAMPLE_FILES.png)).toBe(true);

    const second = await uploadPicture(app, ayse, SAMPLE_FILES.jpeg);
    const secondImage = new URL(second.json().data.user.image);
    expect((await get(app, secondImage.pathname)).statusCode).toBe(200);
    expect((await get(app, firstImage.pathname)).statusCode).toBe(404);
  });

  it.each([
    ["a file that is not a picture", SAMPLE_FILES.html],
    ["an empty file", SAMPLE_FILES.empty],
  ])("refuses %s and keeps the picture", async (_case, bytes) => {
    const app = await startApp();
    const ayse = await login(app, AYSE);
    const before = (await ownProfile(app, ayse)).image;
    const reply = await uploadPicture(app, ayse, bytes);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ status: false, messages: { image: [expect.any(String)] } });
    expect((await ownProfile(app, ayse)).image).toBe(before);
  });

  it("refuses a guest", async () => {
    const app = await startApp();
    expect((await uploadPicture(app, undefined, SAMPLE_FILES.png)).statusCode).toBe(401);
  });
});

describe("sign-out", () => {
  it("ends only the session it was sent with", async () => {
    const app = await startApp();
    const phone = await login(app, AYSE);
    const tablet = await login(app, AYSE);
    const reply = await postForm(app, "/api/user/logout", {}, phone);
    expect(reply.json()).toMatchObject({ status: true });
    expect((await get(app, "/api/user/profile", phone)).statusCode).toBe(401);
    expect((await postForm(app, "/api/user/logout", {}, phone)).statusCode).toBe(401);
    expect((await get(app, "/api/user/profile", tablet)).statusCode).toBe(200);
  });

  it("stops the user's pushes to the device until it registers again", async () => {
    const app = await startApp();
    const phone = await login(app, AYSE);
    await postForm(app, "/api/user/notification-update", { firebase_token: "ayse-phone" }, phone);
    const pushToken = async () => (await get(app, "/__dev/users/ayse")).json().notification_token;
    expect(await pushToken()).toBe("ayse-phone");
    await postForm(app, "/api/user/logout", {}, phone);
    expect(await pushToken()).toBeNull();
    const again = await login(app, AYSE);
    await postForm(app, "/api/user/notification-update", { firebase_token: "ayse-phone" }, again);
    expect(await pushToken()).toBe("ayse-phone");
  });
});

describe("account deletion", () => {
  it("ends every session, refuses the sign-in and takes the account's signals and photos with it", async () => {
    const app = await startApp();
    const ayse = await login(app, AYSE);
    const otherDevice = await login(app, AYSE);
    const mehmet = await login(app, MEHMET);
    const ayseId = (await get(app, "/__dev/users/ayse")).json().id;
    const signalsOfAyse = async () =>
      ((await get(app, AROUND, mehmet)).json().data.signals as Array<{ user?: { id: number } }>).filter(
        (signal) => signal.user?.id === ayseId,
      );
    expect((await signalsOfAyse()).length).toBeGreaterThan(0);
    const photo = new URL(
      (await postImage(app, "/api/gallery/add", SAMPLE_FILES.png, ayse)).json().data.image.path,
    );

    const reply = await postForm(app, "/api/user/remove", {}, ayse);
    expect(reply.json()).toMatchObject({
      status: true,
      messages: { main: "Your account has been deleted." },
    });

    for (const token of [ayse, otherDevice])
      expect((await get(app, "/api/user/profile", token)).statusCode).toBe(401);
    expect(
      (await postForm(app, "/api/user/login", { phone: AYSE, password: SEED_PASSWORD })).statusCode,
    ).toBe(400);
    expect((await get(app, `/api/user/profile/${ayseId}`, mehmet)).statusCode).toBe(404);
    expect(await signalsOfAyse()).toEqual([]);
    expect((await get(app, photo.pathname)).statusCode).toBe(404);
    // The other side's conversations stay readable.
    expect((await get(app, "/api/conversations", mehmet)).statusCode).toBe(200);
  });

  const postSignal = (app: FastifyInstance, token: string, title = "Tea by the water") =>
    postMultipart(
      app,
      "/api/map/add",
      [
        ["signal_type_id", "1"],
        ["title", title],
        ["detail", "At the pier around five."],
        ["lat", "41.0091"],
        ["lng", "28.9771"],
      ],
      [],
      token,
    );
  const NEW_PHONE = "905559998877";

  it("leaves a new account on the same number none of its ids and none of its limits", async () => {
    const app = await startApp();
    const first = await register(app, NEW_PHONE, "elif.s");
    const signalIds: number[] = [];
    // The whole hour's 20 signals and 10 wrong current passwords.
    for (let i = 0; i < 20; i++) {
      const reply = await postSignal(app, first.token);
      expect(reply.statusCode).toBe(200);
      signalIds.push(reply.json().data.signal.id);
    }
    expect((await postSignal(app, first.token)).statusCode).toBe(429);
    const change = (token: string, password: string) =>
      postForm(app, "/api/user/update-password", { password, new_password: "brand-new-1" }, token);
    for (let i = 0; i < 10; i++) expect((await change(first.token, `wrong-${i}`)).statusCode).toBe(400);
    expect((await postForm(app, "/api/user/remove", {}, first.token)).statusCode).toBe(200);

    const again = await register(app, NEW_PHONE, "elif.s");
    expect(again.id).toBeGreaterThan(first.id);
    const signal = await postSignal(app, again.token);
    expect(signal.statusCode).toBe(200);
    expect(signal.json().data.signal.id).toBeGreaterThan(Math.max(...signalIds));
    expect((await change(again.token, SEED_PASSWORD)).statusCode).toBe(200);
  });

  it("takes its message texts and its notices out of everyone's notifications", async () => {
    const app = await startApp();
    await app.listen({ port: 0, host: "127.0.0.1" });
    const address = app.server.address();
    if (!address || typeof address === "string") throw new Error("no port");
    const ayse = await login(app, AYSE);
    const zeynep = await login(app, ZEYNEP);
    const conversation = (await get(app, "/api/conversations", zeynep)).json().data.conversations[0].token;
    const socket = io(`http://127.0.0.1:${address.port}/chat`, {
      query: { auth: zeynep, token: conversation },
      transports: ["websocket"],
      forceNew: true,
    });
    onTestFinished(() => {
      socket.close();
    });
    expect(await socket.emitWithAck("message", { message: "my address is 12 Elm St" })).toBe(true);
    const texts = async () =>
      ((await get(app, "/api/user/notifications", ayse)).json().data.notifications as Array<{ body: string }>)
        .map((notice) => notice.body)
        .join("\n");
    expect(await texts()).toContain("12 Elm St");
    const zeynepsNotices = (await get(app, "/api/user/notifications", ayse))
      .json()
      .data.notifications.filter(
        (notice: { data: { user?: { username: string } } }) => notice.data.user?.username === "zeynep",
      );
    expect(zeynepsNotices.length).toBeGreaterThan(0);

    expect((await postForm(app, "/api/user/remove", {}, zeynep)).statusCode).toBe(200);
    expect(await texts()).not.toContain("12 Elm St");
    // Whoever takes the username next is named by none of the old notices.
    await register(app, NEW_PHONE, "zeynep");
    expect(await texts()).not.toMatch(/zeynep/i);
  });

  it("leaves a block against it standing against a new account on its number", async () => {
    const app = await startApp();
    const mehmet = await login(app, MEHMET);
    const zeynepId = (await get(app, "/__dev/users/zeynep")).json().id;
    expect((await postForm(app, "/api/user/add-block", { id: String(zeynepId) }, mehmet)).statusCode).toBe(
      200,
    );
    expect((await postForm(app, "/api/user/remove", {}, await login(app, ZEYNEP))).statusCode).toBe(200);

    const again = await register(app, ZEYNEP, "zeynep");
    const seen = (await get(app, `/api/user/profile/${again.id}`, mehmet)).json().data.user;
    expect(seen).toMatchObject({ did_you_blocked_to_her: true });
    const signals = (await get(app, AROUND, again.token)).json().data.signals as Array<{
      title: string;
      id: number;
    }>;
    expect(signals.find((signal) => signal.title === "Need a phone charger (USB-C)")).toBeUndefined();
    const charger = (await get(app, AROUND))
      .json()
      .data.signals.find((signal: { title: string }) => signal.title === "Need a phone charger (USB-C)");
    const asked = await postForm(
      app,
      "/api/conversations/send-request",
      { id: String(charger.id) },
      again.token,
    );
    expect(asked.statusCode).toBe(403);
    // Lifted by the blocker, it ends as any block does.
    expect((await postForm(app, "/api/user/remove-block", { id: String(again.id) }, mehmet)).statusCode).toBe(
      200,
    );
    expect((await get(app, `/api/user/profile/${again.id}`, mehmet)).json().data.user).toMatchObject({
      did_you_blocked_to_her: false,
    });
  });

  it("refuses a guest and a session already ended", async () => {
    const app = await startApp();
    expect((await postForm(app, "/api/user/remove", {})).statusCode).toBe(401);
    const ayse = await login(app, AYSE);
    await postForm(app, "/api/user/logout", {}, ayse);
    expect((await postForm(app, "/api/user/remove", {}, ayse)).statusCode).toBe(401);
    expect((await get(app, "/__dev/users/ayse")).statusCode).toBe(200);
  });
});
