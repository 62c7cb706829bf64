import type { FastifyInstance } from "fastify";
import { io } from "socket.io-client";
import { AYSE, get, login, postMultipart, startApp } from "./testing";

const ALLOWED = "Bu metin izin verilmeyen karakterler içeriyor.";
const INVISIBLE = "Bu metinde görünür bir karakter yok.";
const ILL_FORMED = "Bu metin okunamadı. Lütfen yeniden yazın.";

/** Hostile texts as a form field carries them: [name, percent-encoded value, the field's message]. */
const HOSTILE = [
  ["a NUL", `Ay${"%00"}se`, ALLOWED],
  ["a bell", "Ay%07se", ALLOWED],
  ["an escape sequence", "%1B%5B31mAyse", ALLOWED],
  ["a right-to-left override", `%E2%80%AE${"esyA"}`, ALLOWED],
  ["a directional isolate", "%E2%81%A6Ayse", ALLOWED],
  ["zero-width characters only", "%E2%80%8B%E2%80%8D%E2%80%8B%E2%80%8D", INVISIBLE],
  ["Hangul fillers only", "%E3%85%A4%E3%85%A4%E3%85%A4", INVISIBLE],
  ["half of a character", "Ay%ED%A0%80se", ILL_FORMED],
  ["bytes that are not UTF-8", "Ay%FFse", ILL_FORMED],
  ["hidden tag letters", "Ayse%F3%A0%81%81%F3%A0%81%82", ALLOWED],
  ["a lone cancel tag", "Ayse%F3%A0%81%BF", ALLOWED],
  ["a combining mark at the start", "%CC%81Ayse", ALLOWED],
  ["a combining mark after a space", "Ay%20%CC%B6%CC%B6se", ALLOWED],
] as const;

/** What draws a new line: refused in one-line fields (names, titles), taken where line breaks are. */
const LINE_SEPARATORS = [
  ["a line separator", "Quelmora%E2%80%A8Support%20Team"],
  ["a paragraph separator", "Quelmora%E2%80%A9Support%20Team"],
] as const;

const injectForm = (app: FastifyInstance, url: string, body: string, token?: string) =>
  app.inject({
    method: "POST",
    url,
    payload: body,
    headers: {
      "content-type": "application/x-www-form-urlencoded",
      lang: "tr",
      ...(token && { authorization: `Bearer ${token}` }),
    },
  });

describe("registration", () => {
  it.each(HOSTILE)("refuses a first name with %s under its field", async (_name, value, message) => {
    const app = await startApp();
    const body = `first_name=${value}&last_name=Sahin&username=elif.s&password=hunter22&phone=905559998877`;
    const reply = await injectForm(app, "/api/user/register", body);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().messages.first_name).toEqual([message]);
  });

  it.each(LINE_SEPARATORS)("refuses a first name with %s under its field", async (_name, value) => {
    const app = await startApp();
    const body = `first_name=${value}&last_name=Sahin&username=elif.s&password=hunter22&phone=905559998877`;
    const reply = await injectForm(app, "/api/user/register", body);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().messages.first_name).toEqual([ALLOWED]);
  });

  it.each([
    ["letters of any script", "%D9%85%D8%B1%D8%AD%D8%A8%D8%A7"],
    ["an emoji", "Ay%C5%9Fe%20%F0%9F%98%80"],
    ["a joined emoji", "%F0%9F%91%A9%E2%80%8D%F0%9F%92%BB"],
    ["an accent that combines with its letter", "Ays%CC%A7e"],
    ["a right-to-left mark beside Arabic", "%D9%85%D8%B1%D8%AD%D8%A8%D8%A7%E2%80%8F%20(2)"],
    [
      "a subdivision flag",
      "Elif%20%F0%9F%8F%B4%F3%A0%81%A7%F3%A0%81%A2%F3%A0%81%A5%F3%A0%81%AE%F3%A0%81%A7%F3%A0%81%BF",
    ],
  ])("takes a first name with %s", async (_name, value) => {
    const app = await startApp();
    const body = `first_name=${value}&last_name=Sahin&username=elif.s&password=hunter22&phone=905559998877`;
    expect((await injectForm(app, "/api/user/register", body)).statusCode).toBe(200);
  });
});

describe("profile", () => {
  it.each(HOSTILE)("refuses a bio with %s under its field", async (_name, value, message) => {
    const app = await startApp();
    const ayse = await login(app, AYSE);
    const body = `username=ayse&first_name=Ayse&last_name=Yilmaz&info=${value}`;
    const reply = await injectForm(app, "/api/user/profile", body, ayse);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().messages.info).toEqual([message]);
  });

  it.each(LINE_SEPARATORS)("takes a bio with %s, as it takes line breaks", async (_name, value) => {
    const app = await startApp();
    const ayse = await login(app, AYSE);
    const body = `username=ayse&first_name=Ayse&last_name=Yilmaz&info=${value}`;
    expect((await injectForm(app, "/api/user/profile", body, ayse)).statusCode).toBe(200);
  });
});

describe("signals", () => {
  const decoded = (value: string) => {
    try {
      return decodeURIComponent(value);
    } catch {
      return undefined;
    }
  };

  it.each([
    ...HOSTILE.filter(([, value]) => decoded(value) !== undefined),
    ...LINE_SEPARATORS.map(([name, value]) => [name, value, ALLOWED] as const),
  ])("refuses a title with %s under its field", async (_name, value, message) => {
    const app = await startApp();
    const ayse = await login(app, AYSE);
    const fields = [
      ["signal_type_id", "1"],
      ["title", decoded(value) ?? ""],
      ["detail", "At the pier around five."],
      ["lat", "41.0091"],
      ["lng", "28.9771"],
    ] as const;
    const reply = await postMultipart(app, "/api/map/add", fields, [], ayse, { lang: "tr" });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().messages.title).toEqual([message]);
  });

  it("takes a detail of several lines", async () => {
    const app = await startApp();
    const ayse = await login(app, AYSE);
    const fields = [
      ["signal_type_id", "1"],
      ["title", "Tea by the water"],
      ["detail", "At the pier.\r\nAround five."],
      ["lat", "41.0091"],
      ["lng", "28.9771"],
    ] as const;
    expect((await postMultipart(app, "/api/map/add", fields, [], ayse)).statusCode).toBe(200);
  });
});

describe("chat messages", () => {
  it.each([
    ["a NUL", "Hi\u0000there"],
    ["a right-to-left override", "\u202Eereht iH"],
    ["zero-width characters only", "\u200B\u200D"],
    ["half of a character", "Hi \uD800"],
    ["hidden tag letters", "Hi\u{E0041}\u{E0042}"],
    ["a combining mark with nothing to combine with", "\u0336\u0336Hi"],
  ])("drops a message with %s, like the API refuses it", async (_name, message) => {
    const app = await startApp();
    await app.listen({ port: 0, host: "127.0.0.1" });
    const address = app.server.address();
    if (!address || typeof address === "string") throw new Error("no port");
    const ayse = await login(app, AYSE);
    const token = (await get(app, "/api/conversations", ayse)).json().data.conversations[0].token;
    const socket = io(`http://127.0.0.1:${address.port}/chat`, {
      query: { auth: ayse, token },
      transports: ["websocket"],
      forceNew: true,
    });
    onTestFinished(() => {
      socket.close();
    });
    expect(await socket.emitWithAck("message", { message })).toBe(false);
    const history = (await get(app, `/api/conversations/messages/${token}`, ayse)).json().data.messages;
    expect(history.map((m: { message: string }) => m.message)).not.toContain(message);
  });
});
