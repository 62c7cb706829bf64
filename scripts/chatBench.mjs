// Chat figures: a 10,000-message history paged in (frame rate while scrolling it, DOM nodes in the
// list) and 50 incoming messages a second for a minute (none lost, in order, main-thread load).
import { io } from "socket.io-client";

const HISTORY = 10_000;
const PAGE = 1_000;
const RATE_PER_SECOND = 50;
const BURST_SECONDS = 60;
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

/** A page of the made-up history: newest first across pages, oldest first within one. */
function historyPage(index) {
  const newest = HISTORY - index * PAGE;
  const messages = [];
  for (let n = Math.max(newest - PAGE + 1, 1); n <= newest; n += 1) {
    const minute = String(n % 60).padStart(2, "0");
    messages.push({
      id: n,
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

async function openChat(browser, base, session, prepare = async () => {}) {
  const context = await browser.newContext({ viewport: { width: 360, height: 690 }, hasTouch: true });
  await prepare(context);
  const page = await context.newPage();
  await page.addInitScript(
    (entries) => {
      for (const [key, value] of Object.entries(entries))
        localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
    },
    { myToken: session, appSetup: true },
  );
  await page.goto(base);
  await page.getByRole("navigation", { name: "tabs" }).getByRole("button", { name: "Messages" }).click();
  await page.getByRole("button", { name: /^zeynep / }).tap();
  await page.locator(".chat-list").waitFor();
  return { context, page };
}

/** Frames drawn while the list scrolls its whole height in 4 seconds. */
function scrollFrameRate(page) {
  return page.evaluate(
    () =>
      new Promise((done) => {
        const list = document.querySelector(".chat-list");
        const nodes = [];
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
}

async function historyFigures(browser, base, session, token) {
  const { context, page } = await openChat(browser, base, session, (context) =>
    context.route(`**/api/conversations/messages/${token}*`, (route) => {
      const cursor = new URL(route.request().url()).searchParams.get("next_token");
      const index = cursor === null ? 0 : Number(cursor.slice(1));
      if (index * PAGE >= HISTORY)
        return route.fulfill({
          json: { status: true, messages: {}, need_login: false, data: { messages: [], next_token: cursor } },
        });
      return route.fulfill({ json: historyPage(index) });
    }),
  );
  await page.locator(".message-bubble", { hasText: /^history 10000$/ }).waitFor();
  // Scroll to the top again and again: each rest there brings the next older page.
  const oldest = page.getByText("history 1", { exact: true });
  while (!(await oldest.isVisible())) {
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
      { timeout: 30_000 },
    );
  }
  const nodesAtRest = await page.locator(".chat-list").evaluate((list) => list.querySelectorAll("*").length);
  const scrolled = await scrollFrameRate(page);
  await context.close();
  return { ...scrolled, maxNodes: Math.max(scrolled.maxNodes, nodesAtRest) };
}

async function burstFigures(browser, base, api, session, token) {
  const { context, page } = await openChat(browser, base, session);
  await page.locator(".message-bubble", { hasText: "Great, see you in ten minutes." }).waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  const taskTime = async () =>
    (await cdp.send("Performance.getMetrics")).metrics.find((m) => m.name === "TaskDuration").value;

  const zeynep = await login(api, ZEYNEP);
  const sender = io(`${base}chat`, {
    query: { auth: zeynep, token },
    transports: ["websocket"],
    forceNew: true,
  });
  await new Promise((resolve) => sender.once("connect", resolve));
  const total = RATE_PER_SECOND * BURST_SECONDS;
  const busyBefore = await taskTime();
  const started = Date.now();
  await new Promise((resolve) => {
    let sent = 0;
    const timer = setInterval(() => {
      sent += 1;
      sender.emit("message", { message: `burst ${sent}` });
      if (sent === total) {
        clearInterval(timer);
        resolve();
      }
    }, 1000 / RATE_PER_SECOND);
  });
  await page.locator(".message-bubble", { hasText: `burst ${total}` }).waitFor();
  const busy = (await taskTime()) - busyBefore;
  const wall = (Date.now() - started) / 1000;
  sender.close();

  // Read the list back from the top: every burst message once, in order.
  const seen = await page.locator(".chat-list").evaluate(async (list) => {
    const texts = [];
    list.scrollTop = 0;
    for (;;) {
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      for (const bubble of list.querySelectorAll(".message-bubble")) {
        const text = bubble.textContent ?? "";
        if (text.startsWith("burst ") && texts.at(-1) !== text && !texts.includes(text)) texts.push(text);
      }
      if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) break;
      list.scrollTop += list.clientHeight / 2;
    }
    return texts;
  });
  const expected = Array.from({ length: total }, (_, i) => `burst ${i + 1}`);
  await context.close();
  return {
    received: seen.length,
    total,
    inOrder: seen.length === total && seen.every((text, i) => text === expected[i]),
    busyShare: busy / wall,
  };
}

export async function chatBench(browser, base) {
  const api = `${base}api`;
  const ayse = await login(api, AYSE);
  const token = await conversationToken(api, ayse);
  const history = await historyFigures(browser, base, ayse, token);
  const burst = await burstFigures(browser, base, api, ayse, token);
  return [
    `Chat, ${HISTORY} messages paged in: ${history.fps.toFixed(1)} fps while scrolling, at most ${history.maxNodes} DOM nodes in the list`,
    `Chat, ${RATE_PER_SECOND} messages/s for ${BURST_SECONDS} s: ${burst.received} of ${burst.total} shown${burst.inOrder ? ", in order" : ", NOT in order"}, main thread busy ${(burst.busyShare * 100).toFixed(0)} % of the time`,
  ];
}
