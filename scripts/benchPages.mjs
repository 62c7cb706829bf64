// What every benchmark shares: pages opened at phone speed, the plain file server and the floors,
// bare pages built from the same libraries in the same run, which every figure is set beside.
import { spawnSync } from "node:child_process";
import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, resolve } from "node:path";

export const root = resolve(".");
export const floorDir = join(root, "bench-out", "floor");
// Every request pays a phone network's round trip, as on a device: on the loopback alone a chain of
// fetches one after another would cost nothing and the page would look faster than it is.
export const LATENCY_MS = 40;
export const PHONE = { width: 360, height: 690 };

export function run(command, args, cwd = root) {
  const result = spawnSync(command, args, { cwd, stdio: "inherit" });
  if (result.status !== 0) throw new Error(`${command} ${args.join(" ")} failed`);
}

/**
 * A fresh page at the phone's size, its CPU slowed `cpu` times (4 is a mid-range phone against this
 * machine) and every request held for the round trip. Drawn frames are counted from the start: a
 * frame counts when it issued a WebGL draw (the map), and every animation frame counts as a tick.
 * `workers` tells how many workers the page started and how many of them the slow-down reached.
 */
export async function openPage(browser, cpu, options = {}) {
  const context = await browser.newContext({ viewport: PHONE, ...options });
  await context.addInitScript(countFrames);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: LATENCY_MS,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  const workers = { started: 0, slowed: 0, refusal: undefined };
  if (cpu !== 1) {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
    await slowWorkers(cdp, cpu, workers);
  }
  return { context, page, cdp, workers };
}

/**
 * Asks every worker the page starts for the same slow-down as its main thread (the map library draws its
 * tiles and GeoJSON in workers). A Chromium that refuses it for workers says why, and the figures then
 * carry that caveat.
 */
async function slowWorkers(cdp, cpu, workers) {
  const replies = new Map();
  let nextId = 0;
  cdp.on("Target.receivedMessageFromTarget", ({ message }) => {
    const reply = JSON.parse(message);
    replies.get(reply.id)?.(reply);
    replies.delete(reply.id);
  });
  cdp.on("Target.attachedToTarget", ({ sessionId, targetInfo }) => {
    if (targetInfo.type !== "worker") return;
    workers.started += 1;
    nextId += 1;
    replies.set(nextId, (reply) => {
      if (reply.error) workers.refusal = reply.error.message;
      else workers.slowed += 1;
    });
    const message = { id: nextId, method: "Emulation.setCPUThrottlingRate", params: { rate: cpu } };
    cdp.send("Target.sendMessageToTarget", { sessionId, message: JSON.stringify(message) }).catch((error) => {
      workers.refusal = String(error);
    });
  });
  // Not waiting for the debugger: a worker whose start were held for an answer could hang the page.
  await cdp.send("Target.setAutoAttach", { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
}

/** The caveat for figures whose pages ran workers the slow-down did not reach; none when it reached them all. */
export function workerCaveat(cpu, pages) {
  const started = pages.reduce((sum, { workers }) => sum + workers.started, 0);
  const slowed = pages.reduce((sum, { workers }) => sum + workers.slowed, 0);
  if (cpu === 1 || started === slowed) return undefined;
  const refusal = pages.find(({ workers }) => workers.refusal)?.workers.refusal;
  return `the CPU slow-down reached ${slowed} of the ${started} workers these pages started${refusal ? ` (Chromium: "${refusal}")` : ""}: the map library's tile and GeoJSON work in them ran at full speed on both sides, only the main thread was slowed ${cpu} times`;
}

/** Runs in the page before its own scripts. */
function countFrames() {
  let drew = false;
  const frames = { drawn: 0, ticks: 0, counting: false };
  window.benchFrames = frames;
  for (const proto of [WebGLRenderingContext.prototype, WebGL2RenderingContext.prototype]) {
    for (const name of ["drawElements", "drawArrays"]) {
      const draw = proto[name];
      proto[name] = function (...args) {
        drew = true;
        return draw.apply(this, args);
      };
    }
  }
  const tick = () => {
    if (frames.counting) {
      frames.ticks += 1;
      if (drew) frames.drawn += 1;
    }
    drew = false;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  // The moment of the last tap, for the figures that start at a tap.
  document.addEventListener("pointerdown", () => performance.mark("bench-tap"), { capture: true });
}

const types = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".mjs": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".png": "image/png",
  ".woff2": "font/woff2",
};

/** A plain file server, as the app's files come from the package on a device. */
export function serveStatic(dir) {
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

export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The bare pages: a React page (first screen), a MapLibre page (markers) and a react-virtuoso list (chat). */
export function buildFloors() {
  rmSync(floorDir, { recursive: true, force: true });
  mkdirSync(join(floorDir, "src"), { recursive: true });
  mkdirSync(join(floorDir, "public", "assets"), { recursive: true });
  cpSync(
    join(root, "public", "assets", "map_style.json"),
    join(floorDir, "public", "assets", "map_style.json"),
  );
  // The chat floor's rows are drawn with the app's own base styles, fonts and bubble CSS.
  for (const file of ["app/global.css", "ui/roundPicture.css", "chat/messageBubble.css"])
    cpSync(join(root, "src", file), join(floorDir, "src", file.split("/").pop()));
  const page = (name, script, body = '<div id="root"></div>') =>
    writeFileSync(
      join(floorDir, `${name}.html`),
      `<!doctype html><html><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>floor</title></head><body style="margin:0">${body}<script type="module" src="/src/${script}"></script></body></html>`,
    );
  page("index", "main.jsx");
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
  page("map", "map.js", '<div id="map"></div>');
  writeFileSync(join(floorDir, "src", "map.js"), mapFloor);
  page("chat", "chat.jsx");
  writeFileSync(join(floorDir, "src", "chat.jsx"), chatFloor);
  writeFileSync(
    join(floorDir, "vite.config.mjs"),
    `import react from "${join(root, "node_modules/@vitejs/plugin-react/dist/index.js")}";
export default {
  base: "./",
  plugins: [react()],
  logLevel: "warn",
  build: {
    chunkSizeWarningLimit: 2000,
    emptyOutDir: false,
    rollupOptions: { input: process.env.FLOOR_PAGES.split(",") },
  },
};
`,
  );
  // The first screen's floor is built alone, so that it is one file as a one-page app is.
  for (const pages of ["index.html", "map.html,chat.html"]) {
    const result = spawnSync(join(root, "node_modules/.bin/vite"), ["build", "--config", "vite.config.mjs"], {
      cwd: floorDir,
      stdio: "inherit",
      env: { ...process.env, FLOOR_PAGES: pages },
    });
    if (result.status !== 0) throw new Error(`the floor pages ${pages} did not build`);
  }
}

// The same points as one symbol layer, with the same style and icons, as a plain MapLibre page
// would draw them: the reply is fetched at once, each type's icon is decoded at the size it is drawn.
// What the app's map must show besides the markers is there too, as the library gives it: the
// device dot (one circle layer, as the app draws it) and the zoom, compass and attribution controls.
const mapFloor = `import { AttributionControl, Map, NavigationControl, setWorkerUrl } from "maplibre-gl";
import workerUrl from "maplibre-gl/dist/maplibre-gl-worker.mjs?url";
import "maplibre-gl/dist/maplibre-gl.css";

setWorkerUrl(workerUrl);

const params = new URLSearchParams(location.search);
const container = document.getElementById("map");
container.style.width = "100vw";
container.style.height = params.get("height") + "px";
const map = new Map({
  container,
  style: "./assets/map_style.json",
  center: [Number(params.get("lng")), Number(params.get("lat"))],
  zoom: Number(params.get("zoom")),
  attributionControl: false,
  fadeDuration: 0,
});
map.addControl(new NavigationControl({ visualizePitch: false }), "top-right");
map.addControl(new AttributionControl({ compact: true }), "top-right");
const device = [Number(params.get("lng")), Number(params.get("lat"))];
const loaded = new Promise((done) => map.on("load", done)).then(() => {
  map.addSource("device", {
    type: "geojson",
    data: {
      type: "FeatureCollection",
      features: ["halo", "dot"].map((part) => ({ type: "Feature", properties: { part }, geometry: { type: "Point", coordinates: device } })),
    },
  });
  map.addLayer({
    id: "device",
    type: "circle",
    source: "device",
    paint: {
      "circle-radius": ["match", ["get", "part"], "halo", 16, 7],
      "circle-color": "#2196f3",
      "circle-opacity": ["match", ["get", "part"], "halo", 0.2, 1],
      "circle-stroke-color": "#ffffff",
      "circle-stroke-width": ["match", ["get", "part"], "halo", 0, 2],
    },
  });
});
// A button over the map, as the app's locate-me is: a tap on the map itself would stop the flight.
const locate = document.createElement("button");
locate.id = "locate";
locate.textContent = "locate";
locate.style.cssText = "position:absolute;left:15px;top:70px;z-index:1";
document.body.append(locate);
// "after=tap": at the first tap on the button once the map is up, the camera flies to zoom 17 and the reply is
// asked for once it is there, as locate-me does.
const tapped = params.get("after") === "tap"
  ? loaded
      .then(() => new Promise((done) => locate.addEventListener("click", done, { once: true })))
      .then(() => new Promise((done) => {
        map.once("moveend", done);
        map.easeTo({ center: map.getCenter(), zoom: 17, bearing: 0, pitch: 0 });
      }))
  : Promise.resolve();
const reply = tapped.then(() => fetch(params.get("reply"))).then((response) => response.json());
window.benchMap = map;

async function icon(url) {
  const blob = await (await fetch(url)).blob();
  const bitmap = await createImageBitmap(blob);
  const width = Math.round(50 * devicePixelRatio);
  const height = Math.round((bitmap.height * width) / bitmap.width);
  return createImageBitmap(blob, { resizeWidth: width, resizeHeight: height, resizeQuality: "high" });
}

const { data } = await reply;
const urls = [...new Set(data.signals.map((signal) => signal.signal_type.icon))];
const icons = await Promise.all(urls.map(icon));
await loaded;
urls.forEach((url, index) => map.addImage(url, icons[index], { pixelRatio: devicePixelRatio }));
map.addSource("signals", {
  type: "geojson",
  data: {
    type: "FeatureCollection",
    features: data.signals.map((signal) => ({
      type: "Feature",
      properties: { icon: signal.signal_type.icon },
      geometry: { type: "Point", coordinates: [Number(signal.lng), Number(signal.lat)] },
    })),
  },
});
map.addLayer({
  id: "signals",
  type: "symbol",
  source: "signals",
  layout: { "icon-image": ["get", "icon"], "icon-anchor": "bottom", "icon-allow-overlap": true, "icon-ignore-placement": true },
});
const drawn = () => {
  if (!map.isSourceLoaded("signals")) return;
  map.off("render", drawn);
  performance.mark("markers-drawn", { detail: data.signals.length });
};
map.on("render", drawn);
`;

// The same bubbles in a bare react-virtuoso list as high as the app's, in its fonts and CSS, holding what
// the app must: the history pages as the server sends them, each body written to the console as the
// app's developer log does and kept as the records read from it. The pages come one after another when
// the bench calls loadHistory(), so that the heap can be read before them; new messages come from a socket.
const chatFloor = `import { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { Virtuoso } from "react-virtuoso";
import { io } from "socket.io-client";
import "@fontsource/montserrat/400.css";
import "@fontsource/montserrat/500.css";
import "@fontsource/montserrat/600.css";
import "@fontsource/montserrat/700.css";
import "./global.css";
import "./roundPicture.css";
import "./messageBubble.css";

const params = new URLSearchParams(location.search);
const ME = 1;
const format = new Intl.DateTimeFormat("en-US", { month: "short", day: "numeric" });
// The time under a bubble, read from the server's text when the bubble is drawn; a day's name is formatted once.
const days = new Map();
const pad = (n) => String(n).padStart(2, "0");
function time(text) {
  if (text === undefined) return "Today 10.00";
  const date = new Date(text.replace(" ", "T") + "Z");
  const day = date.toDateString();
  if (!days.has(day)) days.set(day, format.format(date));
  return days.get(day) + " " + pad(date.getHours()) + "." + pad(date.getMinutes());
}

function Bubble({ message }) {
  const mine = message.user?.id === ME;
  return (
    <div className={mine ? "message-row mine" : "message-row"}>
      {!mine && <button type="button" className="message-avatar round-picture" />}
      <div className="message-column">
        {!mine && <span className="message-sender">{message.user.first_name} {message.user.last_name}</span>}
        <div className="message-press">
          <p className="message-bubble">{message.message}</p>
          <span className="message-time">{time(message.created_at)}</span>
        </div>
      </div>
    </div>
  );
}

function Chat() {
  const [messages, setMessages] = useState([]);
  useEffect(() => {
    window.loadHistory = async (pages) => {
      for (let index = 0; index < pages; index += 1) {
        const body = await (await fetch("history/" + index)).text();
        console.log("getMessages Gelen Response => " + body);
        const older = JSON.parse(body).data.messages;
        setMessages((list) => [...older, ...list]);
      }
    };
    const socket = io(params.get("socket"), { transports: ["websocket"] });
    socket.on("message", (message) =>
      setMessages((list) => [...list, { id: message.id, user: { id: 3, first_name: "A", last_name: "B" }, message: message.message }]),
    );
    return () => socket.close();
  }, []);
  return (
    <div style={{ height: params.get("height") + "px", display: "flex", flexDirection: "column" }}>
      {messages.length > 0 && (
        <Virtuoso
          className="chat-list"
          style={{ flex: 1 }}
          data={messages}
          initialTopMostItemIndex={Math.max(messages.length - 1, 0)}
          alignToBottom
          // The app's list settings: near the end counts as at the end, and new messages keep it there.
          atBottomThreshold={200}
          followOutput={(atBottom) => (atBottom ? "auto" : false)}
          computeItemKey={(_index, message) => message.id}
          itemContent={(_index, message) => <Bubble message={message} />}
        />
      )}
    </div>
  );
}

createRoot(document.getElementById("root")).render(<Chat />);
`;
