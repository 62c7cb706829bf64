import type { FastifyInstance } from "fastify";
import {
  AYSE,
  get,
  login,
  MEHMET,
  postForm,
  postMultipart,
  SAMPLE_FILES,
  startApp,
  ZEYNEP,
} from "../testing";

interface WireSignal {
  id: number;
  title: string;
  detail: string;
  image_path: string | null;
  lat: string;
  lng: string;
  user?: { username: string };
  signal_type: { id: number };
}

const AROUND = "/api/map/?lat=41.0082&lng=28.9784&distance=20000";
// The README's figure; read from the limits, a test would pass whatever it became.
const SIGNALS_PER_ACCOUNT = { max: 20, window: 60 * 60_000 };
const mapSignals = async (app: FastifyInstance, token?: string): Promise<WireSignal[]> =>
  (await get(app, AROUND, token)).json().data.signals;

type Fields = Record<string, string>;
const GOOD: Fields = {
  signal_type_id: "1",
  title: "Tea by the water",
  detail: "At the pier around five.",
  lat: "41.0091",
  lng: "28.9771",
};

/** Posts a signal with the app's field order. */
const post = (app: FastifyInstance, token: string | undefined, fields: Fields, image?: Buffer) =>
  postMultipart(
    app,
    "/api/map/add",
    ["signal_type_id", "title", "detail", "lat", "lng"].filter((k) => k in fields).map((k) => [k, fields[k]]),
    image ? [{ field: "image", name: "photo.png", bytes: image }] : [],
    token,
  );

describe("POST /map/add", () => {
  it("posts an event with its photo, which the others see on the map and can load", async () => {
    const app = await startApp();
    const ayse = await login(app, AYSE);
    const response = await post(app, ayse, { ...GOOD, signal_type_id: "2" }, SAMPLE_FILES.png);
    expect(response.statusCode).toBe(200);
    const { signal } = response.json().data as { signal: WireSignal };
    expect(signal).toMatchObject({
      title: GOOD.title,
      detail: GOOD.detail,
      lat: "41.0091",
      lng: "28.9771",
      user: { username: "ayse" },
      signal_type: { id: 2 },
    });
    const picture = new URL(signal.image_path ?? "").pathname;
    expect(picture).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/);
    expect((await get(app, picture)).headers["content-type"]).toBe("image/png");

    const seen = (await mapSignals(app, await login(app, MEHMET))).find((s) => s.id === signal.id);
    expect(seen).toMatchObject({ title: GOOD.title, user: { username: "ayse" } });
  });

  it("posts the other types without a photo, trimming the texts", async () => {
    const app = await startApp();
    const ayse = await login(app, AYSE);
    const response = await post(app, ayse, { ...GOOD, title: "  Tea  ", signal_type_id: "5" });
    expect(response.statusCode).toBe(200);
    expect(response.json().data.signal).toMatchObject({ title: "Tea", image_path: null });
  });

  it.each<[string, Fields, Buffer | undefined, string[]]>([
    ["a two-character title", { ...GOOD, title: "Hi" }, undefined, ["title"]],
    ["a blank detail", { ...GOOD, detail: "   " }, undefined, ["detail"]],
    ["a short title and detail", { ...GOOD, title: "ab", detail: "cd" }, undefined, ["title", "detail"]],
    ["a title over the limit", { ...GOOD, title: "x".repeat(101) }, undefined, ["title"]],
    ["an event without a photo", { ...GOOD, signal_type_id: "2" }, undefined, ["image"]],
    ["a page posing as a photo", GOOD, SAMPLE_FILES.html, ["image"]],
    ["the sponsored type", { ...GOOD, signal_type_id: "6" }, undefined, ["signal_type_id"]],
    ["an unknown type", { ...GOOD, signal_type_id: "42" }, undefined, ["signal_type_id"]],
    [
      "no type",
      { title: GOOD.title, detail: GOOD.detail, lat: GOOD.lat, lng: GOOD.lng },
      undefined,
      ["signal_type_id"],
    ],
    ["a latitude of 95", { ...GOOD, lat: "95" }, undefined, ["lat"]],
    ["a text longitude", { ...GOOD, lng: "east" }, undefined, ["lng"]],
    [
      "no position",
      { signal_type_id: "1", title: GOOD.title, detail: GOOD.detail },
      undefined,
      ["lat", "lng"],
    ],
  ])(
    "refuses %s with 400 and the per-field lists, and stores nothing",
    async (_case, fields, image, wrong) => {
      const app = await startApp();
      const ayse = await login(app, AYSE);
      const before = await mapSignals(app, ayse);
      const response = await post(app, ayse, fields, image);
      expect(response.statusCode).toBe(400);
      const { status, messages } = response.json();
      expect(status).toBe(false);
      expect(messages.main).toEqual([expect.any(String), ...messages.main.slice(1)]);
      for (const field of wrong) expect(messages[field]).toEqual([expect.any(String)]);
      const hidden = wrong.filter((field) => field !== "title" && field !== "detail");
      if (hidden.length > 0) expect(messages.main).toEqual(hidden.map((field) => messages[field][0]));
      expect(await mapSignals(app, ayse)).toEqual(before);
    },
  );

  it("answers in the caller's language", async () => {
    const app = await startApp();
    const ayse = await login(app, AYSE);
    const turkish = await postMultipart(app, "/api/map/add", [["title", "ab"]], [], ayse, { lang: "tr" });
    expect(turkish.json().messages).toMatchObject({
      title: ["Başlık en az 3 karakter olmalıdır."],
      detail: ["Detay en az 3 karakter olmalıdır."],
    });
  });

  it("refuses an oversized photo, a plain form post and a guest, storing nothing", async () => {
    const app = await startApp();
    const ayse = await login(app, AYSE);
    const before = await mapSignals(app, ayse);
    const huge = Buffer.concat([SAMPLE_FILES.png, Buffer.alloc(11 * 1024 * 1024)]);
    const oversized = await post(app, ayse, GOOD, huge);
    expect(oversized.statusCode).toBe(400);
    expect(oversized.json().messages).toMatchObject({
      main: [expect.any(String)],
      image: [expect.any(String)],
    });
    const form = await postForm(app, "/api/map/add", GOOD, ayse);
    expect(form.statusCode).toBe(400);
    expect(form.json().messages.main).toEqual([expect.any(String)]);
    expect((await post(app, undefined, GOOD)).statusCode).toBe(401);
    expect(await mapSignals(app, ayse)).toEqual(before);
  });
});

describe("POST /map/remove", () => {
  it("deletes the signal's picture with it", async () => {
    const app = await startApp();
    const ayse = await login(app, AYSE);
    const { signal } = (await post(app, ayse, { ...GOOD, signal_type_id: "2" }, SAMPLE_FILES.png)).json()
      .data;
    const picture = new URL(signal.image_path).pathname;
    expect((await get(app, picture)).statusCode).toBe(200);
    expect((await postForm(app, "/api/map/remove", { id: String(signal.id) }, ayse)).statusCode).toBe(200);
    expect((await get(app, picture)).statusCode).toBe(404);
  });

  it("lets the owner remove a signal; its waiting requests go and no new ones come", async () => {
    const app = await startApp();
    const ayse = await login(app, AYSE);
    const mehmet = await login(app, MEHMET);
    const gameNight = (await mapSignals(app)).find((s) => s.title === "Board game night");
    if (!gameNight) throw new Error("no seeded event");
    const id = String(gameNight.id);

    const refused = await postForm(app, "/api/map/remove", { id }, mehmet);
    expect(refused.statusCode).toBe(403);
    expect((await mapSignals(app)).map((s) => s.id)).toContain(gameNight.id);

    const removed = await postForm(app, "/api/map/remove", { id }, ayse);
    expect(removed.statusCode).toBe(200);
    expect(removed.json()).toMatchObject({ status: true, messages: { main: expect.any(String) } });
    expect((await mapSignals(app)).map((s) => s.id)).not.toContain(gameNight.id);
    const incoming = (await get(app, "/api/conversations/requests", ayse)).json().data.users;
    expect(incoming.map((r: { signal: { id: number } }) => r.signal.id)).not.toContain(gameNight.id);
    const outgoing = (await get(app, "/api/conversations/my-requests", mehmet)).json().data.signals;
    expect(outgoing.map((s: { id: number }) => s.id)).not.toContain(gameNight.id);

    const zeynep = await login(app, ZEYNEP);
    expect((await postForm(app, "/api/conversations/send-request", { id }, zeynep)).statusCode).toBe(404);
    expect((await postForm(app, "/api/map/remove", { id }, ayse)).statusCode).toBe(404);
  });

  it.each([
    ["an unknown id", { id: "999999" }, 404],
    ["a text id", { id: "abc" }, 400],
    ["no id", {}, 400],
  ])("answers %s clearly and removes nothing", async (_case, form, status) => {
    const app = await startApp();
    const ayse = await login(app, AYSE);
    const before = await mapSignals(app);
    const response = await postForm(app, "/api/map/remove", form, ayse);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ status: false, messages: { main: expect.any(String) } });
    expect(await mapSignals(app)).toEqual(before);
  });
});

describe("posting in bulk", () => {
  it("refuses an account's signals past its allowance for the hour, and takes them again after it", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const app = await startApp();
    const ayse = await login(app, AYSE);
    for (let i = 0; i < SIGNALS_PER_ACCOUNT.max; i++)
      expect((await post(app, ayse, GOOD)).statusCode).toBe(200);
    const limited = await post(app, ayse, GOOD);
    expect(limited.statusCode).toBe(429);
    expect(limited.json().messages.main).toEqual([expect.stringContaining("signals")]);
    // Another account posts on.
    expect((await post(app, await login(app, MEHMET), GOOD)).statusCode).toBe(200);
    vi.setSystemTime(Date.now() + SIGNALS_PER_ACCOUNT.window);
    expect((await post(app, ayse, GOOD)).statusCode).toBe(200);
  });
});
