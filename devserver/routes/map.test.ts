import { openDatabase } from "../db";
import { boxAround } from "../geo";
import { DEFAULT_POSITION } from "../seed";
import { AYSE, get, login, MEHMET, startApp } from "../testing";
import { boxQuery } from "./map";

// The README's figures; read from the code under test, a test would pass whatever they became.
const MAX_MAP_DISTANCE_M = 50_000;

const around = (distance: string, lat: number = DEFAULT_POSITION.lat, lng: number = DEFAULT_POSITION.lng) =>
  `/api/map/?lat=${lat}&lng=${lng}&distance=${distance}`;

interface WireSignal {
  id: number;
  title: string;
  user?: { username: string };
  lat: string;
  lng: string;
  have_wait_request: boolean;
  conversation_token: string | null;
  conversation?: unknown[];
  signal_type: { icon: string; is_sponsor: boolean };
  sponsor_url: string | null;
}

describe("GET /map/", () => {
  it("lets guests look without any headers and filters by distance in metres", async () => {
    const app = await startApp();
    const near = (await get(app, around("1000"))).json().data.signals as WireSignal[];
    const wide = (await get(app, around("20000"))).json().data.signals as WireSignal[];
    expect(near.length).toBeGreaterThan(0);
    expect(wide.length).toBeGreaterThan(near.length);
    expect(wide.map((s) => s.title)).toContain("Anyone up for something?");
    expect(near.map((s) => s.title)).not.toContain("Anyone up for something?");
    expect((await get(app, around("0", -33.8688, 151.2093))).json().data.signals).toEqual([]);
  });

  it("sends coordinates as text, omits the owner of an ownerless signal and marks sponsors", async () => {
    const app = await startApp();
    const signals = (await get(app, around("20000"))).json().data.signals as WireSignal[];
    for (const signal of signals) {
      expect(typeof signal.lat).toBe("string");
      expect(Number.isFinite(Number(signal.lng))).toBe(true);
    }
    const ownerless = signals.find((s) => s.title === "Found keys at the tram stop");
    expect(ownerless).toBeDefined();
    expect(ownerless).not.toHaveProperty("user");
    const sponsored = signals.filter((s) => s.signal_type.is_sponsor);
    expect(sponsored).toHaveLength(1);
    expect(sponsored[0].sponsor_url).toMatch(/^https:\/\//);
  });

  it("builds icon addresses for the host the caller used", async () => {
    const app = await startApp();
    const response = await app.inject({ url: around("20000"), headers: { host: "10.0.2.2:8787" } });
    const [signal] = response.json().data.signals as WireSignal[];
    expect(signal.signal_type.icon).toMatch(/^http:\/\/10\.0\.2\.2:8787\/static\/icons\/\w+\.png$/);
    const icon = await app.inject({ url: new URL(signal.signal_type.icon).pathname });
    expect(icon.statusCode).toBe(200);
    expect(icon.headers["content-type"]).toBe("image/png");
  });

  it("tells a signed-in caller about their pending request and conversation", async () => {
    const app = await startApp();
    const mehmet = (await get(app, around("20000"), await login(app, MEHMET))).json().data
      .signals as WireSignal[];
    expect(mehmet.find((s) => s.title === "Board game night")?.have_wait_request).toBe(true);
    expect(mehmet.find((s) => s.title === "Coffee near Sultanahmet?")?.have_wait_request).toBe(false);

    const ayse = (await get(app, around("20000"), await login(app, AYSE))).json().data
      .signals as WireSignal[];
    const coffee = ayse.find((s) => s.title === "Coffee near Sultanahmet?");
    expect(coffee?.conversation_token).toEqual(expect.any(String));
    expect(coffee?.conversation).toEqual([expect.objectContaining({ token: coffee?.conversation_token })]);
    const guest = (await get(app, around("20000"))).json().data.signals as WireSignal[];
    expect(guest.every((s) => !s.have_wait_request && s.conversation_token === null)).toBe(true);
  });

  it.each([
    ["no query", "/api/map/"],
    ["text coordinates", "/api/map/?lat=north&lng=28.9&distance=10"],
    ["a latitude of 95", "/api/map/?lat=95.0&lng=28.9&distance=10"],
    ["a negative distance", "/api/map/?lat=41.0&lng=28.9&distance=-5"],
    ["a hex distance", "/api/map/?lat=41.0&lng=28.9&distance=0x10"],
    ["an infinite distance", "/api/map/?lat=41.0&lng=28.9&distance=Infinity"],
  ])("refuses %s with 400", async (_name, url) => {
    const app = await startApp();
    const response = await get(app, url);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ status: false, messages: { main: expect.any(String) } });
  });

  it.each(["1e9", "1e300", String(MAX_MAP_DISTANCE_M + 1)])(
    "reads a distance of %s as the widest search",
    async (distance) => {
      const app = await startApp();
      const widest = (await get(app, around(String(MAX_MAP_DISTANCE_M)))).json().data.signals;
      expect((await get(app, around(distance))).json().data.signals).toEqual(widest);
      // Sydney is farther than that from every seeded signal.
      expect((await get(app, around(distance, -33.8688, 151.2093))).json().data.signals).toEqual([]);
    },
  );

  it("refuses a bad token instead of treating the caller as a guest", async () => {
    const app = await startApp();
    const response = await app.inject({ url: around("1000"), headers: { authorization: "Bearer nope" } });
    expect(response.statusCode).toBe(401);
  });
});

describe("the map's query", () => {
  it.each([
    ["Istanbul", 41.0082, 28.9784],
    ["across the antimeridian", 10, 179.9],
  ])("around %s reads the box off the coordinates' index instead of every signal", (_name, lat, lng) => {
    const db = openDatabase(":memory:");
    onTestFinished(() => {
      db.close();
    });
    const { sql, values } = boxQuery(boxAround(lat, lng, MAX_MAP_DISTANCE_M));
    const plan = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...values) as Array<{ detail: string }>;
    const signals = plan.map((step) => step.detail).filter((detail) => / s( |$)/.test(detail));
    expect(signals).toEqual([expect.stringContaining("USING INDEX signals_position")]);
  });
});
