// Marker benchmark: a map reply of 2,000 signals around the device. Measures the time from the end
// of the rebuild's one-second wait to the map having drawn every marker, and the frame rate while
// the map is panned with all of them on it.
const SIGNALS = 2000;
const HOME = { latitude: 41.0082, longitude: 28.9784 };
// Locate-me brings the camera to zoom 17, where the map shows about 0.0019 degrees of longitude
// and 0.0024 of latitude around the device: the signals are spread over that view, so every
// marker is on the screen when the panning starts.
const SPREAD = { latitude: 0.0022, longitude: 0.0018 };
const TYPES = [
  { id: 1, key: "meet", name: "Open to meet" },
  { id: 2, key: "event", name: "Hosting an Event" },
  { id: 3, key: "indicate", name: "Indicate a need" },
  { id: 4, key: "loss_notify", name: "Loss notification" },
  { id: 5, key: "undecided", name: "Undecided" },
];

function mapReply(origin) {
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
      signal_type: { id: type.id, name: type.name, icon: `${origin}/static/icons/${type.key}.png` },
      title: `Signal ${index + 1}`,
      lat: String(HOME.latitude + (random() - 0.5) * SPREAD.latitude),
      lng: String(HOME.longitude + (random() - 0.5) * SPREAD.longitude),
      created_at: "2026-12-01T10:00:00.000000Z",
    };
  });
  return { status: true, messages: {}, need_login: false, data: { signals } };
}

/** One run: returns the milliseconds to all markers drawn and the frames per second while panning. */
async function run(browser, url) {
  const origin = new URL(url).origin;
  const context = await browser.newContext({
    viewport: { width: 360, height: 690 },
    geolocation: HOME,
    permissions: ["geolocation"],
  });
  await context.addInitScript(() => localStorage.setItem("CapacitorStorage.appSetup", "true"));
  const page = await context.newPage();
  const reply = JSON.stringify(mapReply(origin));
  await page.route(/\/api\/map\/\?/, (route) =>
    route.fulfill({ status: 200, contentType: "application/json", body: reply }),
  );
  await page.goto(url);
  await page.locator(".maplibregl-canvas").waitFor();
  // The map's own first rebuild (of no signals) is over before the fetch.
  await page.waitForFunction(() => performance.getEntriesByName("markers-drawn").length > 0);
  // Locate-me fetches around the device (a guest's only fetch on this screen).
  await page.locator(".map-screen-locate").click();
  await page.waitForFunction(
    (count) => performance.getEntriesByName("markers-drawn").some((entry) => entry.detail === count),
    SIGNALS,
    { timeout: 60_000 },
  );
  const drawnMs = await page.evaluate((count) => {
    const drawn = performance.getEntriesByName("markers-drawn").find((entry) => entry.detail === count);
    const waits = performance
      .getEntriesByName("markers-wait-ended")
      .filter((entry) => entry.startTime <= drawn.startTime);
    return drawn.startTime - waits[waits.length - 1].startTime;
  }, SIGNALS);

  // Pan back and forth across the markers while counting animation frames.
  await page.evaluate(() => {
    window.benchFrames = 0;
    const tick = () => {
      window.benchFrames += 1;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    window.benchStart = performance.now();
  });
  await page.mouse.move(180, 330);
  await page.mouse.down();
  for (let sweep = 0; sweep < 6; sweep += 1) {
    const to = sweep % 2 === 0 ? 60 : 300;
    await page.mouse.move(to, sweep % 2 === 0 ? 250 : 400, { steps: 40 });
  }
  await page.mouse.up();
  const fps = await page.evaluate(
    () => (window.benchFrames * 1000) / (performance.now() - window.benchStart),
  );
  await context.close();
  return { drawnMs, fps };
}

export async function measureMarkers(browser, url, runs) {
  const results = [];
  for (let i = 0; i < runs; i += 1) results.push(await run(browser, url));
  const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  return {
    signals: SIGNALS,
    drawnMs: median(results.map((r) => r.drawnMs)),
    fps: median(results.map((r) => r.fps)),
  };
}
