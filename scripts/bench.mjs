// Start-up benchmark: gzip size of the JavaScript the first screen loads and the time from
// navigation to the first screen in Chromium, next to a bare Vite + React page as the floor.
import { spawnSync } from "node:child_process";
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { measureMarkers } from "./benchMarkers.mjs";

const RUNS = 7;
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

async function measure(browser, url, dir) {
  const times = [];
  let scripts = new Set();
  for (let i = 0; i < RUNS; i += 1) {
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
    const loaded = new Set();
    page.on("response", (response) => {
      const path = new URL(response.url()).pathname;
      if (path.endsWith(".js")) loaded.add(path);
    });
    await page.goto(url);
    await page.waitForFunction(() => performance.getEntriesByName("first-screen").length > 0);
    times.push(await page.evaluate(() => performance.getEntriesByName("first-screen")[0].startTime));
    scripts = loaded;
    await context.close();
  }
  const gzip = [...scripts].reduce((sum, path) => sum + gzipSync(readFileSync(join(dir, path))).length, 0);
  times.sort((a, b) => a - b);
  return { gzipKiB: gzip / 1024, medianMs: times[Math.floor(times.length / 2)], files: scripts.size };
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
const floor = await serveStatic(join(floorDir, "dist"));

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
try {
  const app = await measure(
    browser,
    `http://127.0.0.1:${backend.server.address().port}/`,
    join(root, "dist"),
  );
  const bare = await measure(browser, `http://127.0.0.1:${floor.address().port}/`, join(floorDir, "dist"));
  const row = (name, r) =>
    `${name.padEnd(22)} ${r.gzipKiB.toFixed(1).padStart(8)} KiB gzip in ${r.files} file(s)  ${r.medianMs.toFixed(0).padStart(5)} ms to first screen (median of ${RUNS}, ${LATENCY_MS} ms round trips)`;
  console.log(row("Quelmora first screen", app));
  console.log(row("bare Vite + React", bare));
  console.log(`first screen / bare page: ${(app.medianMs / bare.medianMs).toFixed(2)}x`);
  const markers = await measureMarkers(browser, `http://127.0.0.1:${backend.server.address().port}/`, 3);
  console.log(
    `${markers.signals} markers: ${markers.drawnMs.toFixed(0)} ms from the end of the rebuild wait to all drawn, ${markers.fps.toFixed(1)} fps while panning (median of 3)`,
  );
  const { chatBench } = await import("./chatBench.mjs");
  for (const line of await chatBench(browser, `http://127.0.0.1:${backend.server.address().port}/`))
    console.log(line);
} finally {
  await browser.close();
  await backend.close();
  floor.close();
}
