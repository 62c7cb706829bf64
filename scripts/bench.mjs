// Start-up benchmark: gzip size of the JavaScript the first screen loads and the time from
// navigation to the first screen in Chromium, next to a bare Vite + React page as the floor.
import { spawnSync } from "node:child_process";
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { measureMarkers } from "./benchMarkers.mjs";

const RUNS = 15;
// `npm run bench -- startup` measures the start-up alone.
const startupOnly = process.argv.includes("startup");
// Every request pays a phone network's round trip, as on a device: on the loopback alone a chain of
// fetches one after another would cost nothing and the page would look faster than it is.
const LATENCY_MS = 40;
const root = resolve(".");
const floorDir = join(root, "bench-out", "floor");

function run(command, args, cwd = root) {
  const result = spawnSync(command, args, { cwd, stdio: "inherit" });
  if (result.status !== 0) throw new Error(`${command} ${args.join(" ")} failed`);
}

function buildFloor() {
  rmSync(floorDir, { recursive: true, force: true });
  mkdirSync(join(floorDir, "src"), { recursive: true });
  writeFileSync(
    join(floorDir, "index.html"),
    '<!doctype html><html><head><meta charset="UTF-8"><title>floor</title></head><body><div id="root"></div><script type="module" src="/src/main.jsx"></script></body></html>',
  );
  writeFileSync(
    join(floorDir, "src", "main.jsx"),
    [
      'import { useEffect } from "react";',
      'import { createRoot } from "react-dom/client";',
      "function App() {",
      '  useEffect(() => performance.mark("first-screen"), []);',
      "  return <h1>Hello</h1>;",
      "}",
      'createRoot(document.getElementById("root")).render(<App />);',
    ].join("\n"),
  );
  writeFileSync(
    join(floorDir, "vite.config.mjs"),
    `import react from "${join(root, "node_modules/@vitejs/plugin-react/dist/index.js")}";\nexport default { base: "./", plugins: [react()], logLevel: "warn" };\n`,
  );
  run(join(root, "node_modules/.bin/vite"), ["build", "--config", "vite.config.mjs"], floorDir);
}

const types = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".png": "image/png",
  ".woff2": "font/woff2",
};

function serveStatic(dir) {
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? "/", "http://x").pathname;
    const file = join(dir, path === "/" ? "index.html" : path);
    try {
      const body = readFileSync(file);
      response.writeHead(200, { "content-type": types[extname(file)] ?? "application/octet-stream" });
      response.end(body);
    } catch {
      response.writeHead(404);
      response.end();
    }
  });
  return new Promise((done) => server.listen(0, "127.0.0.1", () => done(server)));
}

/**
 * One cold load: the time from navigation to the first screen's mark and to the first contentful paint. The
 * page is read through performance observers, not polled: a poll runs inside the very frames it measures.
 */
async function loadOnce(browser, url, scripts) {
  const context = await browser.newContext({ viewport: { width: 360, height: 690 } });
  const page = await context.newPage();
  const network = await context.newCDPSession(page);
  await network.send("Network.enable");
  await network.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: LATENCY_MS,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  page.on("response", (response) => {
    const path = new URL(response.url()).pathname;
    if (path.endsWith(".js")) scripts.add(path);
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
  await context.close();
  return times;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Loads the pages in turn, RUNS times each: on a shared machine the load moves from second to second, and
 * pages measured one after the other would each meet another load.
 */
async function measureStartup(browser, pages) {
  const results = pages.map(() => ({ loads: [], scripts: new Set() }));
  for (let i = 0; i < RUNS; i += 1) {
    for (const [index, { url }] of pages.entries()) {
      results[index].loads.push(await loadOnce(browser, url, results[index].scripts));
    }
  }
  return results.map(({ loads, scripts }, index) => {
    const gzip = [...scripts].reduce(
      (sum, path) => sum + gzipSync(readFileSync(join(pages[index].dir, path))).length,
      0,
    );
    return {
      gzipKiB: gzip / 1024,
      files: scripts.size,
      screenMs: median(loads.map((load) => load.screenMs)),
      paintMs: median(loads.map((load) => load.paintMs)),
    };
  });
}

run("npx", ["vite", "build", "--logLevel", "warn"]);
buildFloor();

const { createServer: createBackend } = await import("../devserver/server.ts");
const backend = await createBackend({
  database: ":memory:",
  dev: true,
  staticDir: join(root, "dist"),
  logCodes: false,
});
await backend.listen({ port: 0, host: "127.0.0.1" });
// Both start-up pages come from the same plain file server, as the app's files come from the package on a
// device: the figure then compares the pages, not the development backend's request handling with a bare
// server's. A new install's first screen asks the backend nothing.
const appFiles = await serveStatic(join(root, "dist"));
const floor = await serveStatic(join(floorDir, "dist"));

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
try {
  const [app, bare] = await measureStartup(browser, [
    { url: `http://127.0.0.1:${appFiles.address().port}/`, dir: join(root, "dist") },
    { url: `http://127.0.0.1:${floor.address().port}/`, dir: join(floorDir, "dist") },
  ]);
  const row = (name, r) =>
    `${name.padEnd(22)} ${r.gzipKiB.toFixed(1).padStart(8)} KiB gzip in ${r.files} file(s)  ${r.screenMs.toFixed(0).padStart(5)} ms to first screen, ${r.paintMs.toFixed(0).padStart(5)} ms to first paint (medians of ${RUNS}, ${LATENCY_MS} ms round trips)`;
  console.log(row("Quelmora first screen", app));
  console.log(row("bare Vite + React", bare));
  console.log(
    `first screen / bare page: ${(app.screenMs / bare.screenMs).toFixed(2)}x (first paint ${(app.paintMs / bare.paintMs).toFixed(2)}x)`,
  );
  if (!startupOnly) {
    const markers = await measureMarkers(browser, `http://127.0.0.1:${backend.server.address().port}/`, 3);
    console.log(
      `${markers.signals} markers: ${markers.drawnMs.toFixed(0)} ms from the end of the rebuild wait to all drawn, ${markers.fps.toFixed(1)} fps while panning (median of 3)`,
    );
    const { chatBench } = await import("./chatBench.mjs");
    for (const line of await chatBench(browser, `http://127.0.0.1:${backend.server.address().port}/`))
      console.log(line);
  }
} finally {
  await browser.close();
  await backend.close();
  appFiles.close();
  floor.close();
}
