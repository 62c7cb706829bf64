// Marker benchmark: a map reply of 2,000 signals around the device, beside a bare MapLibre page that
// draws the same points as one symbol layer with the same style and icons. Measures the returning
// signed-in user's start (stored session to all markers drawn), locate-me from the tap, the markers
// from the reply's arrival (the one-second rebuild wait reported apart) and the frames drawn while
// the map is panned with every marker on the screen.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { floorDir, median, openPage, root, workerCaveat } from "./benchPages.mjs";

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const SIGNALS = 2000;
const REBUILD_WAIT_MS = 1000;
const HOME = { latitude: 41.0082, longitude: 28.9784 };
// Locate-me brings the camera to zoom 17, where a 360-pixel-wide map shows about 0.0019 degrees of
// longitude: the signals fill the middle of the view, so that the sweeps below keep every one of
// them on the screen.
const ZOOM = 17;
const SPREAD = { latitude: 0.0009, longitude: 0.0008 };
// The sweeps, from the middle of the map: six strokes between these offsets, 40 steps each.
const SWEEP = [
  { x: -60, y: -50 },
  { x: 60, y: 50 },
];
const TYPES = [
  { id: 1, key: "meet", name: "Open to meet" },
  { id: 2, key: "event", name: "Hosting an Event" },
  { id: 3, key: "indicate", name: "Indicate a need" },
  { id: 4, key: "loss_notify", name: "Loss notification" },
  { id: 5, key: "undecided", name: "Undecided" },
];

function mapReply(iconBase) {
  // A fixed pseudo-random spread, so every run draws the same map.
  let seed = 7;
  const random = () => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  const signals = Array.from({ length: SIGNALS }, (_, index) => {
    const type = TYPES[index % TYPES.length];
    return {
      id: index + 1,
      user: { id: 1000 + index, username: `user${index}` },
      signal_type: { id: type.id, name: type.name, icon: `${iconBase}static/icons/${type.key}.png` },
      title: `Signal ${index + 1}`,
      lat: String(HOME.latitude + (random() - 0.5) * SPREAD.latitude),
      lng: String(HOME.longitude + (random() - 0.5) * SPREAD.longitude),
      created_at: "2026-12-01T10:00:00.000000Z",
    };
  });
  return { status: true, messages: {}, need_login: false, data: { signals } };
}

/** How many of the signals stand inside the canvas when the map is dragged by the offset. */
function onScreen(reply, canvas, offset) {
  const world = 512 * 2 ** ZOOM;
  const project = (latitude, longitude) => {
    const sin = Math.sin((latitude * Math.PI) / 180);
    return {
      x: ((longitude + 180) / 360) * world,
      y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * world,
    };
  };
  const centre = project(HOME.latitude, HOME.longitude);
  return reply.data.signals.filter((signal) => {
    const point = project(Number(signal.lat), Number(signal.lng));
    const x = canvas.width / 2 + point.x - centre.x + offset.x;
    const y = canvas.height / 2 + point.y - centre.y + offset.y;
    return x >= 0 && x <= canvas.width && y >= 0 && y <= canvas.height;
  }).length;
}

/** The reply comes after the round trip, like every other request (routed replies skip the network's). */
async function serveReply(page, pattern, body) {
  await page.route(pattern, async (route) => {
    await new Promise((done) => setTimeout(done, 40));
    await route.fulfill({ status: 200, contentType: "application/json", body });
  });
}

/** Resolves with the first markers-drawn mark of every marker, after the given time. */
function drawnAfter(page, after = 0) {
  return page.waitForFunction(
    ({ count, after }) =>
      performance.getEntriesByName("markers-drawn").find((e) => e.detail === count && e.startTime >= after)
        ?.startTime,
    { count: SIGNALS, after },
    { timeout: 120_000, polling: 100 },
  );
}

/** The end of the map reply that came last before `time`. */
function replyEnd(page, time) {
  return page.evaluate(
    (time) =>
      performance
        .getEntriesByType("resource")
        .filter((e) => /\/map\/\?|bench-reply/.test(e.name) && e.responseEnd <= time)
        .at(-1)?.responseEnd,
    time,
  );
}

/** Drags the map from its middle through the sweeps; the frames drawn and animation ticks per second. */
async function pan(page, canvasBox) {
  const x = canvasBox.x + canvasBox.width / 2;
  const y = canvasBox.y + canvasBox.height / 2;
  await page.mouse.move(x, y);
  await page.evaluate(() => {
    window.benchFrames.counting = true;
    window.benchFrames.drawn = 0;
    window.benchFrames.ticks = 0;
    window.benchPanStart = performance.now();
  });
  await page.mouse.down();
  for (let sweep = 0; sweep < 6; sweep += 1) {
    const to = SWEEP[sweep % 2];
    await page.mouse.move(x + to.x, y + to.y, { steps: 40 });
  }
  await page.mouse.move(x, y, { steps: 20 });
  await page.mouse.up();
  return page.evaluate(() => {
    const seconds = (performance.now() - window.benchPanStart) / 1000;
    window.benchFrames.counting = false;
    return { fps: window.benchFrames.drawn / seconds, ticksPerSecond: window.benchFrames.ticks / seconds };
  });
}

/** The app, once: the returning user's start, then a guest's locate-me tap and the panning. */
async function appRun(browser, cpu, base, session, body) {
  // The returning signed-in user: a stored session, straight to the map's markers.
  const returning = await openPage(browser, cpu, { geolocation: HOME, permissions: ["geolocation"] });
  await returning.context.addInitScript((token) => {
    localStorage.setItem("CapacitorStorage.myToken", JSON.stringify(token));
    localStorage.setItem("CapacitorStorage.appSetup", "true");
  }, session);
  await serveReply(returning.page, (url) => url.pathname === "/api/map/", body);
  await returning.page.goto(base);
  const startMs = await (await drawnAfter(returning.page)).jsonValue();
  await returning.context.close();

  // A guest taps locate-me: the fetch around the device and the rebuild.
  const located = await openPage(browser, cpu, { geolocation: HOME, permissions: ["geolocation"] });
  const { context, page } = located;
  await context.addInitScript(() => localStorage.setItem("CapacitorStorage.appSetup", "true"));
  await serveReply(page, (url) => url.pathname === "/api/map/", body);
  await page.goto(base);
  const canvas = page.locator(".maplibregl-canvas");
  await canvas.waitFor();
  // The map's own first rebuild (of no signals) is over before the tap.
  await page.waitForFunction(() => performance.getEntriesByName("markers-drawn").length > 0, null, {
    timeout: 120_000,
  });
  await page.locator(".map-screen-locate").click();
  const tapMs = await page.evaluate(() => performance.getEntriesByName("bench-tap").at(-1).startTime);
  const drawnMs = await (await drawnAfter(page, tapMs)).jsonValue();
  const arrivedMs = await replyEnd(page, drawnMs);
  const waitEndedMs = await page.evaluate(
    (drawn) =>
      performance
        .getEntriesByName("markers-wait-ended")
        .filter((e) => e.startTime <= drawn)
        .at(-1).startTime,
    drawnMs,
  );
  // The camera's flight to the device (an ease of about a second) is over before the panning starts.
  await page.waitForTimeout(1500);
  const box = await canvas.boundingBox();
  const panned = await pan(page, box);
  await context.close();
  return {
    startMs,
    tapMs: drawnMs - tapMs,
    replyMs: drawnMs - arrivedMs,
    beforeWaitMs: waitEndedMs - REBUILD_WAIT_MS - arrivedMs,
    afterWaitMs: drawnMs - waitEndedMs,
    box,
    ...panned,
    pages: [returning, located],
  };
}

/** The bare MapLibre page, once: its start with the reply fetched at once, then a tap that fetches it, and the panning. */
async function floorRun(browser, cpu, floorBase, body, box) {
  // Like the app: the map opens at zoom 15, and locate-me brings it to 17.
  const url = (after) =>
    `${floorBase}map.html?lat=${HOME.latitude}&lng=${HOME.longitude}&zoom=15&height=${Math.round(box.height)}&reply=bench-reply.json&after=${after}`;
  const start = await openPage(browser, cpu);
  await serveReply(start.page, (url) => url.pathname === "/bench-reply.json", body);
  await start.page.goto(url("start"));
  const startMs = await (await drawnAfter(start.page)).jsonValue();
  await start.context.close();

  const located = await openPage(browser, cpu);
  const { context, page } = located;
  await serveReply(page, (url) => url.pathname === "/bench-reply.json", body);
  await page.goto(url("tap"));
  const canvas = page.locator(".maplibregl-canvas");
  await page.waitForFunction(() => window.benchMap?.loaded(), null, { timeout: 120_000 });
  await page.locator("#locate").click();
  const tapMs = await page.evaluate(() => performance.getEntriesByName("bench-tap").at(-1).startTime);
  const drawnMs = await (await drawnAfter(page, tapMs)).jsonValue();
  const arrivedMs = await replyEnd(page, drawnMs);
  const panned = await pan(page, await canvas.boundingBox());
  await context.close();
  return {
    startMs,
    tapMs: drawnMs - tapMs,
    replyMs: drawnMs - arrivedMs,
    ...panned,
    pages: [start, located],
  };
}

const spread = (values, digits = 0) => {
  const sorted = [...values].sort((a, b) => a - b);
  return `${median(sorted).toFixed(digits)} (${sorted[0].toFixed(digits)}-${sorted.at(-1).toFixed(digits)})`;
};

/** What the figures stand on: both pages draw the bundled offline style, not a phone's configured tiled one. */
function baseMapCaveat() {
  const style = JSON.parse(readFileSync(join(root, "public", "assets", "map_style.json"), "utf8"));
  const tiled = Object.values(style.sources).filter((source) => source.type !== "geojson").length;
  const extras = [style.glyphs && "glyphs", style.sprite && "sprite"].filter(Boolean);
  return `base map: both pages draw the bundled style, ${style.layers.length} layers over ${Object.keys(style.sources).length} GeoJSON sources${tiled ? ` and ${tiled} tiled` : ", no tiles"}${extras.length ? ` with ${extras.join(" and ")}` : ", glyphs or sprite"}; a phone pointed at config.json's tiled style also fetches, decodes and draws tiles, which these figures leave out: they cover the markers over an almost empty base map`;
}

/**
 * The app's time over the floor's with the rebuild's wait added to it, and the app's time less the wait
 * over the floor's: a fixed second on both sides pulls the first ratio toward 1.
 */
const withAndWithoutWait = (appMs, floorMs) =>
  `${(appMs / (floorMs + REBUILD_WAIT_MS)).toFixed(2)}x of the bare page with the wait, ${((appMs - REBUILD_WAIT_MS) / floorMs).toFixed(2)}x without it on either side`;

export async function measureMarkers(browser, cpu, appBase, floorBase) {
  const login = await fetch(`${appBase}api/user/login`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ phone: "905551112233", password: "secret12" }).toString(),
  });
  const session = (await login.json()).data.token;
  // The floor's icons are the app's, served beside it by its own file server.
  mkdirSync(join(floorDir, "dist", "static", "icons"), { recursive: true });
  for (const { key } of TYPES) {
    const icon = await fetch(`${appBase}static/icons/${key}.png`);
    writeFileSync(
      join(floorDir, "dist", "static", "icons", `${key}.png`),
      Buffer.from(await icon.arrayBuffer()),
    );
  }
  const appReply = JSON.stringify(mapReply(appBase));
  const floorReply = mapReply(floorBase);
  // The two take turns: on a shared machine the load moves from minute to minute.
  const app = [];
  const floor = [];
  for (let i = 0; i < RUNS; i += 1) {
    app.push(await appRun(browser, cpu, appBase, session, appReply));
    floor.push(await floorRun(browser, cpu, floorBase, JSON.stringify(floorReply), app[0].box));
  }
  const pick = (runs, key) => runs.map((run) => run[key]);
  const m = (runs, key) => median(pick(runs, key));
  const sweepEnds = [...SWEEP, { x: 0, y: 0 }].map((offset) => onScreen(floorReply, app[0].box, offset));
  const caveat = workerCaveat(
    cpu,
    [...app, ...floor].flatMap((run) => run.pages),
  );
  return [
    `returning signed-in user, stored session to all ${SIGNALS} markers drawn: ${spread(pick(app, "startMs"))} ms; bare MapLibre page, same reply ${spread(pick(floor, "startMs"))} ms + the ${REBUILD_WAIT_MS} ms rebuild wait = ${(m(floor, "startMs") + REBUILD_WAIT_MS).toFixed(0)} ms; ${withAndWithoutWait(m(app, "startMs"), m(floor, "startMs"))}`,
    `locate-me tap to all markers drawn (the camera's flight, then the fetch): ${spread(pick(app, "tapMs"))} ms; bare MapLibre page, the same flight and fetch ${spread(pick(floor, "tapMs"))} ms + the ${REBUILD_WAIT_MS} ms wait; ${withAndWithoutWait(m(app, "tapMs"), m(floor, "tapMs"))}`,
    `map reply's arrival to all markers drawn: ${spread(pick(app, "replyMs"))} ms = ${m(app, "beforeWaitMs").toFixed(0)} ms to the wait + the ${REBUILD_WAIT_MS} ms wait + ${m(app, "afterWaitMs").toFixed(0)} ms after it; bare MapLibre page ${spread(pick(floor, "replyMs"))} ms; ${withAndWithoutWait(m(app, "replyMs"), m(floor, "replyMs"))}`,
    `panning with ${Math.min(...sweepEnds)} of ${SIGNALS} markers on the screen at every turn: ${spread(pick(app, "fps"), 1)} frames drawn per second (${m(app, "ticksPerSecond").toFixed(1)} animation ticks); bare MapLibre page ${spread(pick(floor, "fps"), 1)} (${m(floor, "ticksPerSecond").toFixed(1)} ticks); ${(m(app, "fps") / m(floor, "fps")).toFixed(2)}x`,
    ...(caveat ? [`map figures: ${caveat}`] : []),
    `map figures: ${baseMapCaveat()}`,
  ];
}
