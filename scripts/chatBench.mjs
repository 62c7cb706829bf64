// Chat figures, each beside a bare react-virtuoso list of the same bubbles at the same height, in the
// same fonts and CSS: a 10,000-message history paged in as the server pages it (the time that takes,
// then the frame rate while scrolling it, DOM nodes, heap), then 50 incoming messages a second over
// that long history and over a short one: every message once, in order, the newest in view at the
// end, the time from send to bubble and the main thread's load.
import { createServer } from "node:http";
import { Server } from "socket.io";
import { io } from "socket.io-client";
import { median, openPage } from "./benchPages.mjs";

const HISTORY = Number(process.env.BENCH_CHAT_HISTORY ?? 10_000);
// The server's page of messages: the app asks for each older one after its one-second wait.
const PAGE = 20;
const OLDER_PAGE_WAIT_MS = 1000;
const RATE_PER_SECOND = 50;
const BURST_SECONDS = Number(process.env.BENCH_BURST_SECONDS ?? 20);
const AYSE = "905551112233";
const ZEYNEP = "905551112255";

async function login(api, phone) {
  const reply = await fetch(`${api}/user/login`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ phone, password: "secret12" }).toString(),
  });
  return (await reply.json()).data.token;
}

async function conversationToken(api, session) {
  const reply = await fetch(`${api}/conversations`, { headers: { Authorization: `Bearer ${session}` } });
  return (await reply.json()).data.conversations[0].token;
}

/** A page of the made-up history of `total` messages: newest first across pages, oldest first within one. */
function historyPage(index, total = HISTORY) {
  const newest = total - index * PAGE;
  const messages = [];
  for (let n = Math.max(newest - PAGE + 1, 1); n <= newest; n += 1) {
    const minute = String(n % 60).padStart(2, "0");
    messages.push({
      // Far from the server's own ids, which the messages of the bursts carry.
      id: 50_000_000 + n,
      user: {
        id: n % 2 === 0 ? 1 : 3,
        username: n % 2 === 0 ? "ayse" : "zeynep",
        first_name: "A",
        last_name: "B",
      },
      message: `history ${n}`,
      created_at: `2026-12-${String(10 + (Math.floor(n / 1440) % 10)).padStart(2, "0")} ${String(Math.floor(n / 60) % 24).padStart(2, "0")}:${minute}:00`,
    });
  }
  messages.sort((a, b) => (a.created_at < b.created_at ? -1 : a.created_at > b.created_at ? 1 : a.id - b.id));
  return { status: true, messages: {}, need_login: false, data: { messages, next_token: `p${index + 1}` } };
}

async function openChat(browser, cpu, base, session, token, longHistory) {
  const opened = await openPage(browser, cpu, { hasTouch: true });
  const { context, page } = opened;
  if (longHistory)
    await context.route(`**/api/conversations/messages/${token}*`, (route) => {
      const cursor = new URL(route.request().url()).searchParams.get("next_token");
      const index = cursor === null ? 0 : Number(cursor.slice(1));
      if (index * PAGE >= HISTORY)
        return route.fulfill({
          json: { status: true, messages: {}, need_login: false, data: { messages: [], next_token: cursor } },
        });
      return route.fulfill({ json: historyPage(index) });
    });
  await page.addInitScript(
    (entries) => {
      for (const [key, value] of Object.entries(entries))
        localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
    },
    { myToken: session, appSetup: true },
  );
  await page.goto(base);
  await page.getByRole("navigation", { name: "tabs" }).getByRole("button", { name: "Messages" }).click();
  // What the app holds before the chat opens: its other screens (the map among them) and its state.
  const conversation = page.getByRole("button", { name: /^zeynep / });
  await conversation.waitFor();
  const heapBefore = await heapMiB(opened.cdp);
  await conversation.tap();
  await page.locator(".chat-list").waitFor();
  return { ...opened, heapBefore };
}

/** Brings every page of the made-up history in, by resting at the top again and again; the time it took. */
async function pageInHistory(page) {
  const started = Date.now();
  await page
    .locator(".message-bubble", { hasText: new RegExp(`^history ${HISTORY}$`) })
    .waitFor({ timeout: 120_000 });
  const oldest = page.getByText("history 1", { exact: true });
  for (let pages = 0; pages <= HISTORY / PAGE + 1 && !(await oldest.isVisible()); pages += 1) {
    const height = await page.locator(".chat-list").evaluate((list) => {
      list.scrollTop = 0;
      return list.scrollHeight;
    });
    await page.waitForFunction(
      (before) => {
        const list = document.querySelector(".chat-list");
        return (
          list.scrollHeight > before ||
          [...list.querySelectorAll(".message-bubble")].some((b) => b.textContent === "history 1")
        );
      },
      height,
      { timeout: 120_000 },
    );
  }
  return Date.now() - started;
}

/** The list's height and the height of its rows, from the whole history's scroll height. */
function listShape(page) {
  return page.locator(".chat-list").evaluate((list, count) => {
    const scroller = list.matches("[data-virtuoso-scroller]")
      ? list
      : (list.querySelector("[data-virtuoso-scroller]") ?? list);
    return { height: list.clientHeight, rowHeight: scroller.scrollHeight / count };
  }, HISTORY);
}

/** The JavaScript heap after a collection, in MiB. */
async function heapMiB(cdp) {
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize / 1024 / 1024;
}

/**
 * Animation-frame callbacks per second while a script walks the list's scrollTop over its whole height in
 * 4 seconds (not frames drawn: a callback may come without a new frame on the screen), the most DOM
 * nodes in it, the heap after.
 */
async function scrollFigures(page, cdp) {
  const scrolled = await page.evaluate(
    () =>
      new Promise((done) => {
        const list = document.querySelector(".chat-list");
        const nodes = [list.querySelectorAll("*").length];
        const start = performance.now();
        const duration = 4000;
        let frames = 0;
        const step = (now) => {
          frames += 1;
          const t = Math.min((now - start) / duration, 1);
          list.scrollTop = (list.scrollHeight - list.clientHeight) * (1 - t);
          if (frames % 10 === 0) nodes.push(list.querySelectorAll("*").length);
          if (t < 1) requestAnimationFrame(step);
          else done({ fps: (frames * 1000) / (now - start), maxNodes: Math.max(...nodes) });
        };
        requestAnimationFrame(step);
      }),
  );
  return { ...scrolled, heapMiB: await heapMiB(cdp) };
}

/** Watches the list for the burst's bubbles: when each was first in the page. */
function watchArrivals(page, tag) {
  return page.evaluate((tag) => {
    const seen = new Map();
    window.benchSeen = seen;
    const list = document.querySelector(".chat-list");
    const record = () => {
      const now = Date.now();
      for (const bubble of list.querySelectorAll(".message-bubble")) {
        const text = bubble.textContent ?? "";
        if (text.startsWith(tag) && !seen.has(text)) seen.set(text, now);
      }
    };
    new MutationObserver(record).observe(list, { childList: true, subtree: true, characterData: true });
  }, tag);
}

/**
 * The end of a burst: waits (at most 10 s) for the last message, tells whether it is in view, then
 * reads the list back from the end up to the history before the burst, by each item's index, so a
 * doubled bubble shows as two items.
 */
async function readBurst(page, tag, total) {
  const last = `${tag}${total}`;
  await page
    .waitForFunction((text) => window.benchSeen.has(text), last, { timeout: 10_000, polling: 100 })
    .catch(() => undefined);
  // Two frames for the list to settle on what it has.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  return page.evaluate(
    async ({ tag, last, total }) => {
      const list = document.querySelector(".chat-list");
      const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const view = list.getBoundingClientRect();
      const newestInView = [...list.querySelectorAll(".message-bubble")].some((bubble) => {
        const box = bubble.getBoundingClientRect();
        return bubble.textContent === last && box.bottom > view.top && box.top < view.bottom;
      });
      const byIndex = new Map();
      list.scrollTop = list.scrollHeight;
      // Up the list until a message from before the burst shows above the burst's first one.
      let pastBurst = false;
      for (let step = 0; step < total * 4 && !pastBurst; step += 1) {
        await frame();
        const items = [...list.querySelectorAll("[data-index]")].map((item) => ({
          index: Number(item.dataset.index),
          text: item.querySelector(".message-bubble")?.textContent ?? "",
        }));
        for (const { index, text } of items) if (text.startsWith(tag)) byIndex.set(index, text);
        const first = Math.min(...byIndex.keys());
        pastBurst = items.some(({ index, text }) => text !== "" && !text.startsWith(tag) && index < first);
        if (list.scrollTop <= 0) break;
        list.scrollTop -= list.clientHeight / 2;
      }
      const texts = [...byIndex.entries()].sort((a, b) => a[0] - b[0]).map(([, text]) => text);
      const distinct = new Set(texts);
      return {
        newestInView,
        shown: distinct.size,
        doubled: texts.length - distinct.size,
        inOrder: texts.length === total && texts.every((text, i) => text === `${tag}${i + 1}`),
        arrived: [...window.benchSeen.entries()],
      };
    },
    { tag, last, total },
  );
}

/** Sends the burst through `emit`, 50 a second, keeping each message's send time. */
async function burst(emit, tag) {
  const total = RATE_PER_SECOND * BURST_SECONDS;
  const sentAt = new Map();
  await new Promise((resolve) => {
    let sent = 0;
    const timer = setInterval(() => {
      sent += 1;
      sentAt.set(`${tag}${sent}`, Date.now());
      emit(`${tag}${sent}`, sent);
      if (sent === total) {
        clearInterval(timer);
        resolve();
      }
    }, 1000 / RATE_PER_SECOND);
  });
  return { total, sentAt };
}

let bursts = 0;

/**
 * One burst's figures. `relayedAt` tells when the server handed a text back to its sender, where a
 * server stands between (the app's): that part of the time from send to bubble is not the page's.
 */
async function measureBurst(page, cdp, emit, relayedAt = () => undefined) {
  // Each burst's texts are its own: the conversation keeps the earlier bursts in its history.
  bursts += 1;
  const tag = `burst ${bursts}.`;
  await cdp.send("Performance.enable");
  const taskTime = async () =>
    (await cdp.send("Performance.getMetrics")).metrics.find((m) => m.name === "TaskDuration").value;
  await watchArrivals(page, tag);
  const busyBefore = await taskTime();
  const started = Date.now();
  const { total, sentAt } = await burst(emit, tag);
  const seen = await readBurst(page, tag, total);
  const busy = (await taskTime()) - busyBefore;
  const delays = seen.arrived.map(([text, at]) => at - sentAt.get(text)).filter((ms) => !Number.isNaN(ms));
  const relays = [...sentAt]
    .map(([text, at]) => (relayedAt(text) ?? Number.NaN) - at)
    .filter((ms) => !Number.isNaN(ms));
  return {
    ...seen,
    total,
    delayMs: delays.length ? median(delays) : Number.NaN,
    relayMs: relays.length ? median(relays) : 0,
    busyShare: busy / ((Date.now() - started) / 1000),
  };
}

/** The app: the long history's figures and a burst over it, then a burst over the short real history. */
async function appFigures(browser, cpu, base) {
  const api = `${base}api`;
  const ayse = await login(api, AYSE);
  const token = await conversationToken(api, ayse);
  const zeynep = await login(api, ZEYNEP);
  const sender = io(`${base}chat`, {
    query: { auth: zeynep, token },
    transports: ["websocket"],
    forceNew: true,
  });
  await new Promise((resolve) => sender.once("connect", resolve));
  const emit = (text) => sender.emit("message", { message: text });
  // The server hands every message to the sender too: when it did is when the page could first have had it.
  const relayed = new Map();
  sender.on("message", ({ message }) => {
    if (!relayed.has(message)) relayed.set(message, Date.now());
  });
  const relayedAt = (text) => relayed.get(text);
  try {
    const long = await openChat(browser, cpu, base, ayse, token, true);
    const pagingMs = await pageInHistory(long.page);
    const shape = await listShape(long.page);
    const scroll = {
      ...(await scrollFigures(long.page, long.cdp)),
      heapBefore: long.heapBefore,
      pagingMs,
      ...shape,
    };
    await long.page.locator(".chat-list").evaluate((list) => {
      list.scrollTop = list.scrollHeight;
    });
    const longBurst = await measureBurst(long.page, long.cdp, emit, relayedAt);
    await long.context.close();
    const short = await openChat(browser, cpu, base, ayse, token, false);
    await short.page.locator(".message-bubble").first().waitFor();
    const shortBurst = await measureBurst(short.page, short.cdp, emit, relayedAt);
    await short.context.close();
    return { scroll, longBurst, shortBurst };
  } finally {
    sender.close();
  }
}

/** The bare list at the app's list height, with a socket server of its own that sends the same burst. */
async function floorFigures(browser, cpu, base, listHeight) {
  const socketServer = createServer();
  const sockets = new Server(socketServer, { serveClient: false });
  await new Promise((done) => socketServer.listen(0, "127.0.0.1", done));
  const socketUrl = `http://127.0.0.1:${socketServer.address().port}`;
  const emit = (text, id) => sockets.emit("message", { id: 1_000_000 + id, message: text });
  const open = async (history) => {
    const opened = await openPage(browser, cpu);
    await opened.context.route("**/history/*", (route) =>
      route.fulfill({ json: historyPage(Number(route.request().url().split("/").pop()), history) }),
    );
    const connected = new Promise((resolve) => sockets.once("connection", resolve));
    await opened.page.goto(`${base}chat.html?socket=${socketUrl}&height=${listHeight}`);
    await connected;
    const heapBefore = await heapMiB(opened.cdp);
    const started = Date.now();
    await opened.page.evaluate((pages) => window.loadHistory(pages), Math.ceil(history / PAGE));
    const pagingMs = Date.now() - started;
    await opened.page.locator(".message-bubble").first().waitFor();
    // Two frames for the list to draw the last page.
    await opened.page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
    );
    return { ...opened, heapBefore, pagingMs };
  };
  try {
    const long = await open(HISTORY);
    const shape = await listShape(long.page);
    const scroll = {
      ...(await scrollFigures(long.page, long.cdp)),
      heapBefore: long.heapBefore,
      pagingMs: long.pagingMs,
      ...shape,
    };
    await long.page.locator(".chat-list").evaluate((list) => {
      list.scrollTop = list.scrollHeight;
    });
    const longBurst = await measureBurst(long.page, long.cdp, emit);
    await long.context.close();
    const short = await open(6);
    const shortBurst = await measureBurst(short.page, short.cdp, emit);
    await short.context.close();
    return { scroll, longBurst, shortBurst };
  } finally {
    await sockets.close();
  }
}

const heapLine = (scroll, before) =>
  `${scroll.heapMiB.toFixed(1)} MiB (${scroll.heapBefore.toFixed(1)} ${before}, ${(scroll.heapMiB - scroll.heapBefore).toFixed(1)} added)`;

const burstLine = (b) =>
  `${b.shown} of ${b.total} shown, ${b.doubled} doubled, ${b.inOrder ? "in order" : "NOT in order"}, newest ${b.newestInView ? "in view" : "NOT in view"}, send to bubble ${b.delayMs.toFixed(0)} ms (median${b.relayMs ? `, ${b.relayMs.toFixed(0)} of it the server's relay` : ""}), main thread busy ${(b.busyShare * 100).toFixed(0)} %`;

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

export async function chatBench(browser, cpu, base, floorBase) {
  const app = await appFigures(browser, cpu, base);
  const floor = await floorFigures(browser, cpu, floorBase, app.scroll.height);
  const pages = Math.ceil(HISTORY / PAGE);
  return [
    `chat, ${HISTORY} messages paged in as the server pages them, ${PAGE} a page: ${seconds(app.scroll.pagingMs)}, at least ${seconds((pages - 1) * OLDER_PAGE_WAIT_MS)} of it the ${OLDER_PAGE_WAIT_MS} ms wait before each of the ${pages - 1} older pages; bare react-virtuoso list fetching the same ${pages} pages one after another ${seconds(floor.scroll.pagingMs)}`,
    `chat, ${HISTORY} paged-in messages, a list ${app.scroll.height} px high with rows of ${app.scroll.rowHeight.toFixed(0)} px on average (bare list ${floor.scroll.height} px, ${floor.scroll.rowHeight.toFixed(0)} px), scrolled end to end by a script walking scrollTop in 4 s: ${app.scroll.fps.toFixed(1)} animation-frame callbacks a second (not frames drawn), at most ${app.scroll.maxNodes} DOM nodes, heap ${heapLine(app.scroll, "before the chat opened")}; bare list holding the same pages and log ${floor.scroll.fps.toFixed(1)} callbacks a second, ${floor.scroll.maxNodes} nodes, ${heapLine(floor.scroll, "before its history")}; ${(app.scroll.fps / floor.scroll.fps).toFixed(2)}x`,
    `chat, ${RATE_PER_SECOND}/s for ${BURST_SECONDS} s over ${HISTORY} messages: ${burstLine(app.longBurst)}; bare list: ${burstLine(floor.longBurst)}`,
    `chat, ${RATE_PER_SECOND}/s for ${BURST_SECONDS} s over a short history: ${burstLine(app.shortBurst)}; bare list: ${burstLine(floor.shortBurst)}`,
  ];
}
