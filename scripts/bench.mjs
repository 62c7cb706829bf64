// The benchmark: each figure at full speed and with the CPU slowed four times (a mid-range phone),
// beside its floor, a bare page built from the same libraries and measured in the same run.
// `npm run bench -- startup markers chat` runs only the parts named.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { measureMarkers } from "./benchMarkers.mjs";
import {
  buildFloors,
  floorDir,
  LATENCY_MS,
  median,
  openPage,
  root,
  run,
  serveStatic,
} from "./benchPages.mjs";
import { chatBench } from "./chatBench.mjs";

const STARTUP_RUNS = 11;
const SPEEDS = (process.env.BENCH_SPEEDS ?? "1,4").split(",").map(Number);
const parts = ["startup", "markers", "chat"].filter(
  (part, _index, all) => process.argv.includes(part) || !all.some((name) => process.argv.includes(name)),
);

/**
 * One cold load: the time from navigation to the first screen's mark and to the first contentful paint,
 * and every file the page fetched until its network went quiet after them. The page is read through
 * performance observers, not polled: a poll runs inside the very frames it measures.
 */
async function loadOnce(browser, cpu, url, files) {
  const { context, page } = await openPage(browser, cpu);
  page.on("response", (response) => {
    if (response.ok()) files.add(new URL(response.url()).pathname);
  });
  await page.goto(url);
  const times = await page.evaluate(
    () =>
      new Promise((done) => {
        const read = () => {
          const screen = performance.getEntriesByName("first-screen")[0];
          const paint = performance.getEntriesByName("first-contentful-paint")[0];
          if (screen && paint) done({ screenMs: screen.startTime, paintMs: paint.startTime });
        };
        new PerformanceObserver(read).observe({ type: "mark", buffered: true });
        new PerformanceObserver(read).observe({ type: "paint", buffered: true });
      }),
  );
  // What the first screen fetches after its paint (a preload, a picture) counts too.
  await page.waitForLoadState("networkidle");
  await context.close();
  return times;
}

// A web server compresses text; pictures and fonts are compressed already.
const compressed = /\.(html|js|mjs|css|json|svg)$/;

/** The bytes of the files as a server sends them: text gzipped, the rest as it is. */
function transferKiB(dir, paths) {
  return (
    paths.reduce((sum, path) => {
      const body = readFileSync(join(dir, path === "/" ? "index.html" : path));
      return sum + (compressed.test(path) || path === "/" ? gzipSync(body).length : body.length);
    }, 0) / 1024
  );
}

const kinds = [
  ["scripts", /\.m?js$/],
  ["styles", /\.css$/],
  ["data", /\.json$/],
  ["fonts", /\.woff2?$/],
  ["pictures", /\.(png|webp|jpe?g|svg|ico)$/],
];

/** Where the bytes go, by kind of file. */
function byKind(dir, paths) {
  return kinds
    .map(([kind, pattern]) => {
      const of = paths.filter((path) => pattern.test(path));
      return of.length ? `${kind} ${transferKiB(dir, of).toFixed(1)} in ${of.length}` : undefined;
    })
    .filter(Boolean)
    .join(", ");
}

/**
 * Loads the pages in turn: on a shared machine the load moves from second to second, and pages
 * measured one after the other would each meet another load.
 */
async function measureStartup(browser, cpu, pages) {
  const results = pages.map(() => ({ loads: [], files: new Set() }));
  for (let i = 0; i < STARTUP_RUNS; i += 1) {
    for (const [index, { url }] of pages.entries()) {
      results[index].loads.push(await loadOnce(browser, cpu, url, results[index].files));
    }
  }
  return results.map(({ loads, files }, index) => {
    const all = [...files];
    const scripts = all.filter((path) => path.endsWith(".js"));
    return {
      gzipKiB: transferKiB(pages[index].dir, scripts),
      scripts: scripts.length,
      allKiB: transferKiB(pages[index].dir, all),
      kinds: byKind(pages[index].dir, all),
      files: all.length,
      screenMs: median(loads.map((load) => load.screenMs)),
      paintMs: median(loads.map((load) => load.paintMs)),
    };
  });
}

run("npx", ["vite", "build", "--logLevel", "warn"]);
buildFloors();

const { createServer: createBackend } = await import("../devserver/server.ts");
const backend = await createBackend({
  database: ":memory:",
  dev: true,
  staticDir: join(root, "dist"),
  logCodes: false,
  // The chat bursts send 50 messages a second from one member, far past a person's pace.
  chatMessagesPerSender: { max: 1_000_000, window: 60_000 },
});
await backend.listen({ port: 0, host: "127.0.0.1" });
const appBase = `http://127.0.0.1:${backend.server.address().port}/`;
// The start-up pages come from the same plain file server, as the app's files come from the package on a
// device: the figure then compares the pages, not the development backend's request handling with a bare
// server's. A new install's first screen asks the backend nothing.
const appFiles = await serveStatic(join(root, "dist"));
const floor = await serveStatic(join(floorDir, "dist"));
const floorBase = `http://127.0.0.1:${floor.address().port}/`;

const ratio = (app, bare) => `${(app / bare).toFixed(2)}x`;
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
try {
  console.log(`Round trip ${LATENCY_MS} ms on every request; "CPU 4x" is the CPU slowed four times.`);
  for (const cpu of SPEEDS) {
    const speed = `CPU ${cpu}x`;
    if (parts.includes("startup")) {
      const [app, bare] = await measureStartup(browser, cpu, [
        { url: `http://127.0.0.1:${appFiles.address().port}/`, dir: join(root, "dist") },
        { url: floorBase, dir: join(floorDir, "dist") },
      ]);
      console.log(
        `${speed} new install, first contentful paint: ${app.paintMs.toFixed(0)} ms, bare Vite + React ${bare.paintMs.toFixed(0)} ms, ${ratio(app.paintMs, bare.paintMs)} (first screen ${app.screenMs.toFixed(0)} against ${bare.screenMs.toFixed(0)} ms; medians of ${STARTUP_RUNS})`,
      );
      console.log(
        `${speed} first-screen JavaScript: ${app.gzipKiB.toFixed(1)} KiB gzip in ${app.scripts} files, bare page ${bare.gzipKiB.toFixed(1)} KiB in ${bare.scripts}, ${(app.gzipKiB - bare.gzipKiB).toFixed(1)} KiB more`,
      );
      console.log(
        `${speed} everything the first screen fetches until the network is quiet (text gzipped, fonts and pictures as they are): ${app.allKiB.toFixed(1)} KiB in ${app.files} files (${app.kinds}), bare page ${bare.allKiB.toFixed(1)} KiB in ${bare.files} (${bare.kinds}), ${ratio(app.allKiB, bare.allKiB)}`,
      );
    }
    if (parts.includes("markers")) {
      for (const line of await measureMarkers(browser, cpu, appBase, floorBase))
        console.log(`${speed} ${line}`);
    }
    if (parts.includes("chat")) {
      for (const line of await chatBench(browser, cpu, appBase, floorBase)) console.log(`${speed} ${line}`);
    }
  }
} finally {
  await browser.close();
  await backend.close();
  appFiles.close();
  floor.close();
}
