import type { FastifyInstance } from "fastify";
import { SEED_PASSWORD } from "./seed";
import { AYSE, get, login, MEHMET, postForm, startApp } from "./testing";

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  onTestFinished(() => {
    vi.useRealTimers();
  });
});

const inTurkish = (app: FastifyInstance, url: string, fields: Record<string, string>) =>
  app.inject({
    method: "POST",
    url,
    payload: new URLSearchParams(fields).toString(),
    headers: { "content-type": "application/x-www-form-urlencoded", lang: "tr" },
  });

const refusal = (main: string) => ({ status: false, messages: { main }, need_login: false, data: {} });

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
// The figures the README promises; a test that read them from the limits would pass whatever they became.
const SIGN_IN_FAILURES = { max: 10, window: 15 * MINUTE };
const PASSWORD_CHANGE_FAILURES = { max: 10, window: 15 * MINUTE };
const CODES_PER_PHONE = { max: 5, window: HOUR };
const CODES_PER_ADDRESS = { max: 10, window: HOUR };
const ACCOUNT_REQUESTS_PER_ADDRESS = { max: 30, window: HOUR };
const WRONG_CODES_PER_ADDRESS_AND_PHONE = { max: 10, window: HOUR };
const WRONG_CODES_PER_PHONE = { max: 100, window: HOUR };
const WRONG_GUESSES_PER_CODE = 5;

describe("sign-in attempts", () => {
  const signIn = (app: FastifyInstance, password: string) =>
    inTurkish(app, "/api/user/login", { phone: AYSE, password });

  it("refuses every sign-in after the allowed failures until their window has passed", async () => {
    const app = await startApp();
    for (let i = 0; i < SIGN_IN_FAILURES.max; i++)
      expect((await signIn(app, "wrong-one")).statusCode).toBe(400);

    const limited = await signIn(app, SEED_PASSWORD);
    expect(limited.statusCode).toBe(429);
    expect(limited.json()).toEqual(
      refusal("Çok fazla giriş denemesi yapıldı. Lütfen 15 dakika sonra tekrar deneyin."),
    );
    await vi.advanceTimersByTimeAsync(SIGN_IN_FAILURES.window - 1);
    expect((await signIn(app, SEED_PASSWORD)).statusCode).toBe(429);
    await vi.advanceTimersByTimeAsync(1);
    expect((await signIn(app, SEED_PASSWORD)).statusCode).toBe(200);
  });

  it("does not count sign-ins that succeed", async () => {
    const app = await startApp();
    for (let i = 0; i < SIGN_IN_FAILURES.max + 1; i++) {
      expect((await signIn(app, SEED_PASSWORD)).statusCode).toBe(200);
    }
  });
});

interface Flow {
  /** Asks for a code for the phone; the reply's data.data is the confirmation token. */
  ask(app: FastifyInstance, phone: string): Promise<{ statusCode: number; json(): unknown }>;
  confirmUrl: string;
  extra: Record<string, string>;
  phone: string;
  otherPhone: string;
}

const registration: Flow = {
  ask: (app, phone) =>
    inTurkish(app, "/api/user/register", {
      first_name: "Elif",
      last_name: "Şahin",
      username: `elif${phone.slice(-4)}`,
      password: "hunter22",
      phone,
    }),
  confirmUrl: "/api/user/register-confirm",
  extra: {},
  phone: "905559998877",
  otherPhone: "905559998866",
};

const recovery: Flow = {
  ask: (app, phone) => inTurkish(app, "/api/user/forgot-password", { phone }),
  confirmUrl: "/api/user/forgot-password-confirm",
  extra: { password: "brand-new-1" },
  phone: AYSE,
  otherPhone: MEHMET,
};

const flows = [
  ["registration", registration],
  ["password recovery", recovery],
] as const;

describe.each(flows)("%s codes", (_name, flow) => {
  const tokenOf = async (app: FastifyInstance, phone: string) => {
    const reply = await flow.ask(app, phone);
    expect(reply.statusCode).toBe(200);
    return (reply.json() as { data: { data: string } }).data.data;
  };
  const codeOf = async (app: FastifyInstance, phone: string) =>
    (await get(app, `/__dev/code?phone=${phone}`)).json().code as string;
  const confirm = (app: FastifyInstance, data: string, code: string) =>
    inTurkish(app, flow.confirmUrl, { data, code, ...flow.extra });
  const wrongFor = (code: string) => (code === "000000" ? "000001" : "000000");

  it("sends a phone a limited number of codes per window, and other phones theirs", async () => {
    const app = await startApp();
    for (let i = 0; i < CODES_PER_PHONE.max; i++) await tokenOf(app, flow.phone);

    const limited = await flow.ask(app, flow.phone);
    expect(limited.statusCode).toBe(429);
    expect(limited.json()).toEqual(
      refusal("Bu telefon numarası için çok fazla kod istendi. Lütfen 60 dakika sonra tekrar deneyin."),
    );
    await tokenOf(app, flow.otherPhone);
    await vi.advanceTimersByTimeAsync(CODES_PER_PHONE.window - 1);
    expect((await flow.ask(app, flow.phone)).statusCode).toBe(429);
    await vi.advanceTimersByTimeAsync(1);
    await tokenOf(app, flow.phone);
  });

  it("ends a code after its wrong guesses", async () => {
    const app = await startApp();
    const data = await tokenOf(app, flow.phone);
    const code = await codeOf(app, flow.phone);
    for (let guess = 0; guess < WRONG_GUESSES_PER_CODE; guess++) {
      expect((await confirm(app, data, wrongFor(code))).statusCode).toBe(400);
    }
    expect((await confirm(app, data, code)).statusCode).toBe(400);
  });

  it("counts wrong codes per address and phone across new codes, and refuses even the right one past the limit", async () => {
    const app = await startApp();
    const codesToSpend = WRONG_CODES_PER_ADDRESS_AND_PHONE.max / WRONG_GUESSES_PER_CODE;
    for (let i = 0; i < codesToSpend; i++) {
      const data = await tokenOf(app, flow.phone);
      const wrong = wrongFor(await codeOf(app, flow.phone));
      for (let guess = 0; guess < WRONG_GUESSES_PER_CODE; guess++) {
        expect((await confirm(app, data, wrong)).statusCode).toBe(400);
      }
    }

    const data = await tokenOf(app, flow.phone);
    const limited = await confirm(app, data, await codeOf(app, flow.phone));
    expect(limited.statusCode).toBe(429);
    expect(limited.json()).toEqual(
      refusal(
        "Bu telefon numarası için çok fazla yanlış kod girildi. Lütfen 60 dakika sonra tekrar deneyin.",
      ),
    );

    await vi.advanceTimersByTimeAsync(WRONG_CODES_PER_ADDRESS_AND_PHONE.window);
    const fresh = await tokenOf(app, flow.phone);
    expect((await confirm(app, fresh, await codeOf(app, flow.phone))).statusCode).toBe(200);
  });
});

describe("a right code", () => {
  it("is not counted against the phone", async () => {
    const app = await startApp();
    const currentCode = async () => (await get(app, `/__dev/code?phone=${AYSE}`)).json().code as string;
    // Nine wrong guesses, one short of the limit, spread over codes that each end with the right one.
    for (const wrongGuesses of [4, 4, 1]) {
      const data = (await recovery.ask(app, AYSE)).json() as { data: { data: string } };
      const code = await currentCode();
      const confirm = (given: string) =>
        postForm(app, recovery.confirmUrl, { data: data.data.data, code: given, ...recovery.extra });
      for (let i = 0; i < wrongGuesses; i++) {
        expect((await confirm(code === "000000" ? "000001" : "000000")).statusCode).toBe(400);
      }
      expect((await confirm(code)).statusCode).toBe(200);
    }
  });
});

describe("password change attempts", () => {
  const change = (app: FastifyInstance, session: string, password: string) =>
    postForm(app, "/api/user/update-password", { password, new_password: "brand-new-1" }, session);

  it("refuses every change after the allowed wrong passwords until their window has passed", async () => {
    const app = await startApp();
    const session = await login(app, AYSE);
    for (let i = 0; i < PASSWORD_CHANGE_FAILURES.max; i++) {
      expect((await change(app, session, `wrong-${i}`)).statusCode).toBe(400);
    }
    const limited = await change(app, session, SEED_PASSWORD);
    expect(limited.statusCode).toBe(429);
    expect(limited.json().messages.main).toBe(
      "Too many wrong passwords were entered. Please try again in 15 minutes.",
    );
    await vi.advanceTimersByTimeAsync(PASSWORD_CHANGE_FAILURES.window);
    expect((await change(app, session, SEED_PASSWORD)).statusCode).toBe(200);
  });
});

const STRANGER = "203.0.113.7";

describe.each(flows)("%s codes asked for by someone else", (_name, flow) => {
  const askFrom = (app: FastifyInstance, phone: string, address: string) =>
    app.inject({
      method: "POST",
      url: flow === registration ? "/api/user/register" : "/api/user/forgot-password",
      payload: new URLSearchParams(
        flow === registration
          ? {
              first_name: "Elif",
              last_name: "Şahin",
              username: `elif${phone.slice(-4)}`,
              password: "hunter22",
              phone,
            }
          : { phone },
      ).toString(),
      headers: { "content-type": "application/x-www-form-urlencoded" },
      remoteAddress: address,
    });
  const codeOf = async (app: FastifyInstance, phone: string) =>
    (await get(app, `/__dev/code?phone=${phone}`)).json().code as string;

  it("leaves the owner's allowance of codes whole", async () => {
    const app = await startApp();
    for (let i = 0; i < CODES_PER_PHONE.max; i++) {
      expect((await askFrom(app, flow.phone, STRANGER)).statusCode).toBe(200);
    }
    expect((await askFrom(app, flow.phone, STRANGER)).statusCode).toBe(429);
    expect((await flow.ask(app, flow.phone)).statusCode).toBe(200);
  });

  const guessFrom = (app: FastifyInstance, data: string, code: string, address: string) =>
    app.inject({
      method: "POST",
      url: flow.confirmUrl,
      payload: new URLSearchParams({ data, code, ...flow.extra }).toString(),
      headers: { "content-type": "application/x-www-form-urlencoded" },
      remoteAddress: address,
    });
  /** Asks for codes from an address and spends each on wrong guesses; returns how many were refused 429. */
  const guessWrongFrom = async (app: FastifyInstance, address: string, guesses: number) => {
    const statuses: number[] = [];
    while (statuses.length < guesses) {
      const data = (await askFrom(app, flow.phone, address)).json().data.data as string;
      const wrong = (await codeOf(app, flow.phone)) === "000000" ? "000001" : "000000";
      for (let i = 0; i < WRONG_GUESSES_PER_CODE && statuses.length < guesses; i++) {
        statuses.push((await guessFrom(app, data, wrong, address)).statusCode);
      }
    }
    return statuses;
  };
  const ownerConfirms = async (app: FastifyInstance) => {
    const data = (await flow.ask(app, flow.phone)).json() as { data: { data: string } };
    return (await confirm(app, data.data.data, await codeOf(app, flow.phone))).statusCode;
  };
  const confirm = (app: FastifyInstance, data: string, code: string) =>
    postForm(app, flow.confirmUrl, { data, code, ...flow.extra });

  it("cannot lock the owner out with wrong codes from one address", async () => {
    const app = await startApp();
    const statuses = await guessWrongFrom(app, STRANGER, WRONG_CODES_PER_ADDRESS_AND_PHONE.max + 1);
    expect(statuses.slice(0, -1).every((status) => status === 400)).toBe(true);
    expect(statuses.at(-1)).toBe(429);
    expect(await ownerConfirms(app)).toBe(200);
  });

  it("holds every address together to the phone's ceiling of wrong codes", async () => {
    const app = await startApp();
    const addresses = WRONG_CODES_PER_PHONE.max / WRONG_CODES_PER_ADDRESS_AND_PHONE.max;
    for (let i = 0; i < addresses; i++) {
      const statuses = await guessWrongFrom(
        app,
        `203.0.113.${10 + i}`,
        WRONG_CODES_PER_ADDRESS_AND_PHONE.max,
      );
      expect(statuses.every((status) => status === 400)).toBe(true);
    }
    expect(await ownerConfirms(app)).toBe(429);
    await vi.advanceTimersByTimeAsync(WRONG_CODES_PER_PHONE.window);
    expect(await ownerConfirms(app)).toBe(200);
  });

  it("does not void the code the owner is typing", async () => {
    const app = await startApp();
    const owners = (await flow.ask(app, flow.phone)).json() as { data: { data: string } };
    const ownersCode = await codeOf(app, flow.phone);
    expect((await askFrom(app, flow.phone, STRANGER)).statusCode).toBe(200);
    const confirmed = await postForm(app, flow.confirmUrl, {
      data: owners.data.data,
      code: ownersCode,
      ...flow.extra,
    });
    expect(confirmed.statusCode).toBe(200);
  });
});

describe("one address asking for codes", () => {
  const newPhone = (i: number) => `9055599900${String(i).padStart(2, "0")}`;

  it("gets a limited number of codes over all phones and both purposes", async () => {
    const app = await startApp();
    for (let i = 0; i < CODES_PER_ADDRESS.max; i++) {
      expect((await registration.ask(app, newPhone(i))).statusCode).toBe(200);
    }
    for (const [ask, phone] of [
      [registration.ask, newPhone(CODES_PER_ADDRESS.max)],
      [recovery.ask, AYSE],
    ] as const) {
      const limited = await ask(app, phone);
      expect(limited.statusCode).toBe(429);
      expect(limited.json()).toEqual(
        refusal("Bu ağdan çok fazla kod istendi. Lütfen 60 dakika sonra tekrar deneyin."),
      );
    }
  });

  it.each([
    ["recovery", "/api/user/forgot-password", { phone: "905550000001" }],
    ["registration", "/api/user/register", { phone: AYSE, username: "ayse" }],
  ])("cannot read out who has an account through %s", async (_name, url, fields) => {
    const app = await startApp();
    const told = await postForm(app, url, fields);
    expect(told.statusCode).toBe(400);
    const answer = told.json().messages.phone;
    expect(answer).toEqual([expect.stringMatching(/account|registered/)]);
    for (let i = 1; i < ACCOUNT_REQUESTS_PER_ADDRESS.max; i++) await postForm(app, url, fields);

    expect((await postForm(app, url, fields)).statusCode).toBe(429);
    // Someone else still gets the answer the app shows.
    expect((await postForm(app, url, fields, undefined, STRANGER)).json().messages.phone).toEqual(answer);
  });
});
