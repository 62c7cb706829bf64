import type { FastifyInstance } from "fastify";
import { passwordWork } from "../auth";
import { SEED_PASSWORD } from "../seed";
import { AYSE, get, login, MEHMET, postForm, startApp } from "../testing";

const NEW_USER = {
  first_name: "Elif",
  last_name: "Şahin",
  username: "elif.s",
  password: "hunter22",
  phone: "905559998877",
};

async function codeFor(app: FastifyInstance, phone: string): Promise<string> {
  const response = await get(app, `/__dev/code?phone=${phone}`);
  expect(response.statusCode).toBe(200);
  return response.json().code;
}

// The README's figures; read from the code under test, a test would pass whatever they became.
const CODES_PER_PHONE = { max: 5 };
const CODE_LIFETIME_MS = 10 * 60_000;
const MAX_FAILED_ATTEMPTS = 5;
const CHECK = "Please check the form.";
const TAKEN = "This username is already taken.";

describe("registration", () => {
  it("registers, confirms the code and then signs in with the new password", async () => {
    const app = await startApp();
    const registered = await postForm(app, "/api/user/register", NEW_USER);
    expect(registered.statusCode).toBe(200);
    const reply = registered.json();
    expect(reply).toMatchObject({
      status: true,
      messages: {},
      need_login: false,
      data: { phone: NEW_USER.phone },
    });
    expect(reply.data.data).toMatch(/^[0-9a-f]{64}$/);

    const code = await codeFor(app, NEW_USER.phone);
    expect(code).toMatch(/^\d{6}$/);
    const confirmed = await postForm(app, "/api/user/register-confirm", { data: reply.data.data, code });
    expect(confirmed.statusCode).toBe(200);
    expect(confirmed.json()).toMatchObject({
      status: true,
      messages: {},
      need_login: false,
      data: { user: { username: "elif.s", first_name: "Elif", last_name: "Şahin", phone: NEW_USER.phone } },
    });
    expect(confirmed.json().data.token).toMatch(/^[0-9a-f]{64}$/);

    const token = await login(app, NEW_USER.phone, NEW_USER.password);
    const profile = await get(app, "/api/user/profile", token);
    expect(profile.json().data.user.username).toBe("elif.s");
  });

  it("uses a code only once", async () => {
    const app = await startApp();
    const data = (await postForm(app, "/api/user/register", NEW_USER)).json().data.data;
    const code = await codeFor(app, NEW_USER.phone);
    expect((await postForm(app, "/api/user/register-confirm", { data, code })).statusCode).toBe(200);
    const again = await postForm(app, "/api/user/register-confirm", { data, code });
    expect(again.statusCode).toBe(400);
  });

  it.each([
    ["a wrong code", (code: string) => (code === "000000" ? "000001" : "000000"), 0],
    ["an expired code", (code: string) => code, CODE_LIFETIME_MS + 1],
    ["a code that is not six digits", () => "12345", 0],
  ])("refuses %s", async (_name, codeToSend, delay) => {
    const app = await startApp();
    const data = (await postForm(app, "/api/user/register", NEW_USER)).json().data.data;
    const code = await codeFor(app, NEW_USER.phone);
    vi.useFakeTimers({ toFake: ["Date"], now: Date.now() + delay });
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const response = await postForm(app, "/api/user/register-confirm", { data, code: codeToSend(code) });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({
      status: false,
      messages: { main: "The code is wrong or has expired.", code: ["The code is wrong or has expired."] },
      need_login: false,
      data: {},
    });
  });

  it.each([
    [MAX_FAILED_ATTEMPTS - 1, 200],
    [MAX_FAILED_ATTEMPTS, 400],
  ])("after %i wrong codes the right one answers %i", async (wrongTries, statusCode) => {
    const app = await startApp();
    const data = (await postForm(app, "/api/user/register", NEW_USER)).json().data.data;
    const code = await codeFor(app, NEW_USER.phone);
    const wrong = code === "000000" ? "000001" : "000000";
    for (let i = 0; i < wrongTries; i++)
      await postForm(app, "/api/user/register-confirm", { data, code: wrong });
    const response = await postForm(app, "/api/user/register-confirm", { data, code });
    expect(response.statusCode).toBe(statusCode);
  });

  it.each([
    ["a short username", { username: "ab" }, ["username"], CHECK],
    ["a username with a star", { username: "ali*" }, ["username"], CHECK],
    ["a taken username, in other letter case", { username: "AYSE" }, ["username"], TAKEN],
    ["a phone with letters", { phone: "90555abc1234" }, ["phone"], CHECK],
    ["a phone of 9 digits", { phone: "905551112" }, ["phone"], CHECK],
    ["a registered phone", { phone: AYSE }, ["phone"], CHECK],
    ["a short password", { password: "12345" }, ["password"], CHECK],
    ["empty names", { first_name: " ", last_name: "" }, ["first_name", "last_name"], CHECK],
    ["a taken username and phone", { username: "mehmet", phone: MEHMET }, ["username", "phone"], TAKEN],
  ])("refuses %s with a text per field", async (_name, change, fields, main) => {
    const app = await startApp();
    const response = await postForm(app, "/api/user/register", { ...NEW_USER, ...change });
    expect(response.statusCode).toBe(400);
    const reply = response.json();
    expect(reply).toMatchObject({ status: false, need_login: false, data: {} });
    // The app shows only the main text: a taken username must say so there.
    expect(reply.messages.main).toBe(main);
    expect(Object.keys(reply.messages).sort()).toEqual(["main", ...fields].sort());
    for (const field of fields) expect(reply.messages[field]).toEqual([expect.any(String)]);
  });

  it("answers a body without any fields with an error for every field", async () => {
    const app = await startApp();
    const response = await postForm(app, "/api/user/register", {});
    expect(response.statusCode).toBe(400);
    expect(Object.keys(response.json().messages).sort()).toEqual(
      ["first_name", "last_name", "main", "password", "phone", "username"].sort(),
    );
  });
});

describe("login", () => {
  it.each([
    ["a wrong password", { phone: AYSE, password: "wrong-password" }],
    ["an unknown phone", { phone: "900000000000", password: SEED_PASSWORD }],
    ["missing fields", {}],
    ["a huge password", { phone: AYSE, password: "x".repeat(100_000) }],
  ])("refuses %s with the failure envelope", async (_name, fields) => {
    const app = await startApp();
    const response = await postForm(app, "/api/user/login", fields);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({
      status: false,
      messages: { main: "The phone number or password is incorrect." },
      need_login: false,
      data: {},
    });
  });

  it("accepts repeated fields without crashing", async () => {
    const app = await startApp();
    const response = await app.inject({
      method: "POST",
      url: "/api/user/login",
      payload: `phone=${AYSE}&phone=${AYSE}&password=x`,
      headers: { "content-type": "application/x-www-form-urlencoded" },
    });
    expect(response.statusCode).toBe(400);
  });
});

describe("authenticated endpoints", () => {
  const unauthorizedReply = {
    status: false,
    messages: { main: "Please sign in to continue." },
    need_login: true,
    data: {},
  };

  it.each([
    ["GET", "/api/user/profile", undefined],
    ["GET", "/api/user/notifications", undefined],
    ["GET", "/api/gallery", undefined],
    ["GET", "/api/conversations", "Bearer "],
    ["GET", "/api/conversations/requests", `Bearer ${"0".repeat(64)}`],
    ["POST", "/api/user/update-password", "Basic abc"],
    ["POST", "/api/conversations/send-request", "garbage"],
    ["POST", "/api/user/notification-update", undefined],
  ])("%s %s with authorization %s answers 401", async (method, url, authorization) => {
    const app = await startApp();
    const response = await app.inject({
      method: method as "GET" | "POST",
      url,
      headers: authorization === undefined ? {} : { authorization },
    });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual(unauthorizedReply);
  });
});

describe("password recovery", () => {
  it("recovers with the code, after which only the new password works", async () => {
    const app = await startApp();
    const started = await postForm(app, "/api/user/forgot-password", { phone: AYSE });
    expect(started.statusCode).toBe(200);
    expect(started.json()).toMatchObject({ status: true, messages: {}, data: { phone: AYSE } });
    const data = started.json().data.data;
    const code = await codeFor(app, AYSE);

    const shortPassword = await postForm(app, "/api/user/forgot-password-confirm", {
      data,
      code,
      password: "123",
    });
    expect(shortPassword.statusCode).toBe(400);
    expect(shortPassword.json().messages.password).toHaveLength(1);

    const confirmed = await postForm(app, "/api/user/forgot-password-confirm", {
      data,
      code,
      password: "newpass1",
    });
    expect(confirmed.statusCode).toBe(200);
    expect(confirmed.json()).toMatchObject({ status: true, data: { user: { username: "ayse" } } });
    expect(confirmed.json().data.token).toMatch(/^[0-9a-f]{64}$/);

    expect(
      (await postForm(app, "/api/user/login", { phone: AYSE, password: SEED_PASSWORD })).statusCode,
    ).toBe(400);
    await login(app, AYSE, "newpass1");
  });

  it.each([
    ["an unknown phone", "900000000000"],
    ["a malformed phone", "12"],
    ["no phone", undefined],
  ])("refuses %s with a phone message", async (_name, phone) => {
    const app = await startApp();
    const response = await postForm(app, "/api/user/forgot-password", phone === undefined ? {} : { phone });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ status: false, messages: { phone: [expect.any(String)] } });
  });

  it("does not take a registration code for a recovery", async () => {
    const app = await startApp();
    const data = (await postForm(app, "/api/user/register", NEW_USER)).json().data.data;
    const code = await codeFor(app, NEW_USER.phone);
    const response = await postForm(app, "/api/user/forgot-password-confirm", {
      data,
      code,
      password: "newpass1",
    });
    expect(response.statusCode).toBe(400);
  });
});

describe("password change", () => {
  it("changes the password when the current one is right", async () => {
    const app = await startApp();
    const token = await login(app, AYSE);
    const wrong = await postForm(
      app,
      "/api/user/update-password",
      { password: "nope12", new_password: "fresh123" },
      token,
    );
    expect(wrong.statusCode).toBe(400);
    expect(wrong.json().messages).toEqual({
      main: "The current password is incorrect.",
      password: ["The current password is incorrect."],
    });

    const tooShort = await postForm(
      app,
      "/api/user/update-password",
      { password: SEED_PASSWORD, new_password: "abc" },
      token,
    );
    expect(tooShort.json().messages.new_password).toHaveLength(1);

    const changed = await postForm(
      app,
      "/api/user/update-password",
      { password: SEED_PASSWORD, new_password: "fresh123" },
      token,
    );
    expect(changed.statusCode).toBe(200);
    expect(changed.json()).toMatchObject({ status: true, messages: { main: expect.any(String) } });
    await login(app, AYSE, "fresh123");
  });
});

describe("push token", () => {
  it("stores the token on the user and takes it away from the account that had the device before", async () => {
    const app = await startApp();
    const ayse = await login(app, AYSE);
    const mehmet = await login(app, MEHMET);
    expect(
      (await postForm(app, "/api/user/notification-update", { firebase_token: "device-1" }, ayse)).statusCode,
    ).toBe(200);
    expect((await get(app, "/__dev/users/ayse")).json().notification_token).toBe("device-1");

    await postForm(app, "/api/user/notification-update", { firebase_token: "device-1" }, mehmet);
    expect((await get(app, "/__dev/users/mehmet")).json().notification_token).toBe("device-1");
    expect((await get(app, "/__dev/users/ayse")).json().notification_token).toBeNull();
  });

  it("refuses an empty token", async () => {
    const app = await startApp();
    const token = await login(app, AYSE);
    const response = await postForm(app, "/api/user/notification-update", { firebase_token: "" }, token);
    expect(response.statusCode).toBe(400);
  });
});

describe("notifications", () => {
  it("pages through the list until an empty page, always with a next_token", async () => {
    const app = await startApp();
    const token = await login(app, AYSE);
    const seen: number[] = [];
    const sizes: number[] = [];
    let cursor = "";
    for (let i = 0; i < 5; i++) {
      const response = await get(
        app,
        `/api/user/notifications${cursor ? `?next_token=${cursor}` : ""}`,
        token,
      );
      expect(response.statusCode).toBe(200);
      const { data, messages } = response.json();
      expect(messages).toEqual({});
      expect(data.next_token).toEqual(expect.any(String));
      sizes.push(data.notifications.length);
      seen.push(...data.notifications.map((n: { id: number }) => n.id));
      if (data.notifications.length === 0) break;
      cursor = data.next_token;
    }
    expect(sizes).toEqual([10, 2, 0]);
    expect(new Set(seen).size).toBe(12);
  });

  it("sends items in the shape the app reads", async () => {
    const app = await startApp();
    const token = await login(app, AYSE);
    const [first] = (await get(app, "/api/user/notifications", token)).json().data.notifications;
    expect(first).toEqual({
      id: expect.any(Number),
      title: "New request",
      body: expect.any(String),
      data: {
        type: "request_single",
        user_id: expect.any(Number),
        signal_id: expect.any(Number),
        conversation_token: null,
        user: expect.objectContaining({ username: "mehmet", phone: null }),
      },
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    });
  });

  it.each(["not-a-cursor", "bzox!", "b2%3A-1", "bzoxMjM0NTY3ODkwMTIzNA"])(
    "answers a malformed next_token %s with 400",
    async (cursor) => {
      const app = await startApp();
      const token = await login(app, AYSE);
      const response = await get(app, `/api/user/notifications?next_token=${cursor}`, token);
      expect(response.statusCode).toBe(400);
      expect(response.json()).toMatchObject({ status: false, messages: { main: expect.any(String) } });
    },
  );
});

describe("recovery confirmed with an Authorization header", () => {
  it.each([
    ["a garbage bearer", () => "Bearer garbage"],
    ["the empty bearer of a signed-out app", () => "Bearer "],
    ["the user's own live session", (own: string) => `Bearer ${own}`],
    ["no header", () => undefined],
  ])("with %s ends every session and signs in with a new one", async (_name, header) => {
    const app = await startApp();
    const sessions = [await login(app, AYSE), await login(app, AYSE)];
    const data = (await postForm(app, "/api/user/forgot-password", { phone: AYSE })).json().data.data;
    const authorization = header(sessions[0]);
    const confirmed = await app.inject({
      method: "POST",
      url: "/api/user/forgot-password-confirm",
      payload: new URLSearchParams({ data, code: await codeFor(app, AYSE), password: "newpass1" }).toString(),
      headers: {
        "content-type": "application/x-www-form-urlencoded",
        ...(authorization !== undefined && { authorization }),
      },
    });
    expect(confirmed.statusCode).toBe(200);
    for (const old of sessions) expect((await get(app, "/api/user/profile", old)).statusCode).toBe(401);
    expect((await get(app, "/api/user/profile", confirmed.json().data.token)).statusCode).toBe(200);
    await login(app, AYSE, "newpass1");
  });
});

describe("one phone written in many ways", () => {
  /** The ways a Turkish number is written: with its calling code, "+", "00", a trunk "0", or bare. */
  const writings = (national: string) => [
    `90${national}`,
    `+90${national}`,
    `0090${national}`,
    `090${national}`,
    `0${national}`,
    national,
  ];
  const newUser = (phone: string, username: string) => ({ ...NEW_USER, phone, username });

  it("is one account: registered in one form, it is taken and signs in in every form", async () => {
    const app = await startApp();
    const started = await postForm(app, "/api/user/register", newUser("+90 555 777 00 01", "ilk"));
    expect(started.json().data.phone).toBe("905557770001");
    const code = await codeFor(app, "905557770001");
    await postForm(app, "/api/user/register-confirm", { data: started.json().data.data, code });

    for (const phone of writings("5557770001")) {
      const again = await postForm(app, "/api/user/register", newUser(phone, "ikinci"));
      expect(again.json().messages.phone).toEqual(["This phone number is already registered."]);
      await login(app, phone, NEW_USER.password);
    }
  });

  it("has one allowance of codes", async () => {
    const app = await startApp();
    const [first, ...others] = writings(AYSE.slice(2));
    for (const phone of others.slice(0, CODES_PER_PHONE.max)) {
      expect((await postForm(app, "/api/user/forgot-password", { phone })).statusCode).toBe(200);
    }
    expect((await postForm(app, "/api/user/forgot-password", { phone: first })).statusCode).toBe(429);
  });
});

describe("refused registrations", () => {
  it.each([
    ["a taken username", async () => ({ ...NEW_USER, username: "ayse" })],
    ["a phone that is not a number", async () => ({ ...NEW_USER, phone: "900000000000" })],
    ["a control character in a name", async () => ({ ...NEW_USER, first_name: "El\u0000if" })],
    [
      "the phone's allowance of codes spent",
      async (app: FastifyInstance) => {
        for (let i = 0; i < CODES_PER_PHONE.max; i++) await postForm(app, "/api/user/register", NEW_USER);
        return NEW_USER;
      },
    ],
  ])("with %s hash no password", async (_name, prepare) => {
    const app = await startApp();
    const fields = await prepare(app);
    const hashing = vi.spyOn(passwordWork, "run");
    onTestFinished(() => hashing.mockRestore());
    const refused = await postForm(app, "/api/user/register", fields);
    expect(refused.statusCode).toBeGreaterThanOrEqual(400);
    expect(hashing).not.toHaveBeenCalled();
  });
});
