import type { Browser, Page } from "@playwright/test";
import { field } from "./accountSteps";
import { fingerDrag, fingerHold } from "./finger";
import { AYSE, type Backend, expect, MEHMET, openApp, PASSWORD, signedInPage, test } from "./fixtures";
import { en } from "./languagePacks";
import { answerGameNightRequest, zeynepsChat } from "./otherClients";

const shots = "test-results/chat";

/** A signed-in app in a browser context of its own. */
async function signedIn(browser: Browser, backend: Backend, phone: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 690 },
    permissions: ["clipboard-read", "clipboard-write"],
  });
  const page = await context.newPage();
  await openApp(page, backend, { appSetup: true });
  await openTab(page, en.messages);
  await page.getByRole("button", { name: `${en.account_button} ${en.log_in}` }).click();
  await field(page, en.phone_number).fill(phone.slice(2));
  await field(page, en.password).fill(PASSWORD);
  await page.getByRole("button", { name: en.log_in }).click();
  await expect(page.getByRole("heading", { name: en.login_header })).toBeHidden();
  return page;
}

async function openTab(page: Page, name: string) {
  await page.getByRole("navigation", { name: en.a11y_tabs }).getByRole("button", { name }).click();
}

/**
 * Also serves as the sign that a chat is open: tests wait for this field to show or to go away.
 */
const chatField = (page: Page) => page.getByRole("textbox", { name: en.chat_message });

/**
 * Returns after the click without waiting for delivery, so a caller that depends on the message
 * has to wait for its bubble.
 */
async function send(page: Page, text: string) {
  await chatField(page).fill(text);
  await page.getByRole("button", { name: en.a11y_send }).click();
}

/** One bubble with exactly this text. */
const bubble = (page: Page, text: string) => page.locator(".message-bubble").getByText(text, { exact: true });

async function openChatWith(page: Page, username: string) {
  await openTab(page, en.messages);
  // The bottom bar and the row of tabs inside the screen use the same text here; the role, button
  // or tab, tells them apart.
  await page.getByRole("tab", { name: en.messages }).click();
  // A finger's tap: the list sits in the swipeable pager.
  await page.getByRole("button", { name: new RegExp(`^${username} `) }).tap();
  await expect(chatField(page)).toBeVisible();
}

/** Closes the phone's chat connections on the server's side; says how many there were. */
async function dropChatConnections(backend: Backend, phone: string): Promise<number> {
  const reply = await fetch(`${backend.url}__dev/chat/drop`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ phone }).toString(),
  });
  return ((await reply.json()) as { dropped: number }).dropped;
}

test("two users chat in real time, page back through the history, copy, block and reconnect", async ({
  browser,
  backend,
}) => {
  const ayse = await signedIn(browser, backend, AYSE);
  const mehmet = await signedIn(browser, backend, MEHMET);

  await answerGameNightRequest(backend, "accept");
  await openChatWith(ayse, "mehmet");
  await openChatWith(mehmet, "ayse");

  // Both ways, in real time.
  await send(ayse, "Hi Mehmet, see you at eight?");
  await expect(bubble(mehmet, "Hi Mehmet, see you at eight?")).toBeVisible();
  await send(mehmet, "  Yes! I'll bring snacks.  ");
  await expect(bubble(ayse, "Yes! I'll bring snacks.")).toBeVisible();
  await expect(bubble(mehmet, "Yes! I'll bring snacks.")).toBeVisible();
  await ayse.screenshot({ path: `${shots}/chat-both-ways.png` });

  // Enough history for older pages, then a reload pages back to the first message.
  for (let i = 1; i <= 30; i += 1) await send(ayse, `history ${i}`);
  await expect(bubble(mehmet, "history 30")).toBeVisible();
  await mehmet.reload();
  await openChatWith(mehmet, "ayse");
  await expect(bubble(mehmet, "history 30")).toBeVisible();
  const list = mehmet.locator(".chat-list");
  await expect(async () => {
    await list.evaluate((element) => {
      element.scrollTop = 0;
    });
    await expect(bubble(mehmet, "Hi Mehmet, see you at eight?")).toBeVisible({ timeout: 1000 });
  }).toPass();
  await mehmet.screenshot({ path: `${shots}/chat-history.png` });

  // A long press copies the text.
  await bubble(mehmet, "Hi Mehmet, see you at eight?").click({ button: "right" });
  await expect(mehmet.getByRole("status")).toHaveText(en.copy_message);
  expect(await mehmet.evaluate(() => navigator.clipboard.readText())).toBe("Hi Mehmet, see you at eight?");

  // Block and unblock flip the menu, each with the server's word.
  const menu = ayse.getByRole("button", { name: en.a11y_chat_menu });
  const sheet = ayse.getByRole("dialog", { name: en.action_sheet });
  await menu.click();
  await expect(sheet.getByRole("button", { name: en.block, exact: true })).toBeVisible();
  await expect(sheet.getByRole("button", { name: en.report })).toBeVisible();
  // After its slide-in.
  await expect(sheet.getByRole("button", { name: en.block, exact: true })).toBeInViewport({ ratio: 1 });
  await ayse.screenshot({ path: `${shots}/chat-menu.png` });
  await sheet.getByRole("button", { name: en.block, exact: true }).click();
  await expect(sheet).toBeHidden();
  await expect(ayse.getByRole("status")).toBeVisible();
  await menu.click();
  await sheet.getByRole("button", { name: en.unblock }).click();
  await expect(sheet).toBeHidden();
  await menu.click();
  await expect(sheet.getByRole("button", { name: en.block, exact: true })).toBeVisible();
  await ayse.goBack();
  await expect(sheet).toBeHidden();

  // The server cuts Mehmet's connection while he types; nothing is lost or shown twice.
  await expect(async () => {
    await mehmet.locator(".chat-list").evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    await expect(bubble(mehmet, "history 30")).toBeVisible({ timeout: 1000 });
  }).toPass();
  expect(await dropChatConnections(backend, MEHMET)).toBe(1);
  await send(mehmet, "typed while the line was down");
  await send(ayse, "sent while Mehmet was away");
  for (const page of [ayse, mehmet]) {
    await expect(bubble(page, "typed while the line was down")).toHaveCount(1);
    await expect(bubble(page, "sent while Mehmet was away")).toHaveCount(1);
  }
  await send(mehmet, "back online");
  await expect(bubble(ayse, "back online")).toBeVisible();
  for (const page of [ayse, mehmet]) {
    for (const text of ["typed while the line was down", "sent while Mehmet was away", "back online"])
      await expect(bubble(page, text)).toHaveCount(1);
  }
});

test("a finger held on a bubble copies its text", async ({ browser, backend }) => {
  const page = await signedInPage(browser, backend, AYSE, {
    permissions: ["clipboard-read", "clipboard-write"],
  });
  await openChatWith(page, "zeynep");
  const held = bubble(page, "Great, see you in ten minutes.");
  // Once the list has laid the bubble out: it stays put, and a touch at its middle reaches it.
  await held.tap({ trial: true });
  const box = await held.boundingBox();
  // A box is null for an element that is not visible. The touch goes to its middle: x 20 and width
  // 200 give 120.
  if (!box) throw new Error("the bubble has no box");
  // The copy comes while the finger is still down, not when it lifts.
  await fingerHold(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, async () => {
    await expect(page.getByRole("status")).toHaveText(en.copy_message);
  });
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("Great, see you in ten minutes.");
});

test("leaving a group chat asks first, then returns to the conversations", async ({ page, backend }) => {
  // The seeded conversation, shown as a group: the development backend has no group signal types.
  await page.route("**/api/conversations", async (route) => {
    const reply = await route.fetch();
    const body = await reply.json();
    for (const conversation of body.data?.conversations ?? []) conversation.signal.signal_type.type = "group";
    await route.fulfill({ response: reply, json: body });
  });
  await openApp(page, backend, { appSetup: true });
  await openTab(page, en.messages);
  await page.getByRole("button", { name: `${en.account_button} ${en.log_in}` }).click();
  await field(page, en.phone_number).fill(AYSE.slice(2));
  await field(page, en.password).fill(PASSWORD);
  await page.getByRole("button", { name: en.log_in }).click();
  await openTab(page, en.messages);
  await page.getByRole("tab", { name: en.messages }).click();
  await page.getByRole("button", { name: /Coffee near Sultanahmet/ }).tap();
  await expect(bubble(page, "Great, see you in ten minutes.")).toBeVisible();

  await page.getByRole("button", { name: en.a11y_chat_menu }).click();
  const sheet = page.getByRole("dialog", { name: en.action_sheet });
  await expect(sheet.getByRole("button", { name: en.leaveGroup })).toBeVisible();
  await expect(sheet.getByRole("button", { name: en.block, exact: true })).toHaveCount(0);
  await sheet.getByRole("button", { name: en.leaveGroup }).click();
  const dialog = page.getByRole("dialog", { name: en.leaveGroup });
  await expect(dialog.getByText(en.leaveGroupConfirmation)).toBeVisible();
  await page.screenshot({ path: `${shots}/leave-dialog.png` });

  await dialog.getByRole("button", { name: en.no }).click();
  await expect(dialog).toBeHidden();
  await expect(chatField(page)).toBeVisible();

  await page.getByRole("button", { name: en.a11y_chat_menu }).click();
  await sheet.getByRole("button", { name: en.leaveGroup }).click();
  await dialog.getByRole("button", { name: en.yes }).click();
  await expect(chatField(page)).toBeHidden();
  await expect(page.getByRole("tab", { name: en.messages })).toBeVisible();
  await expect(page.getByRole("button", { name: /Coffee near Sultanahmet/ })).toHaveCount(0);
});

/**
 * Scrolls the chat from its end up to the text, a screen's part at a time, and returns the texts of
 * the bubbles on the way, each window in screen order (bounded: at most 60 steps).
 */
async function bubblesUpTo(page: Page, text: string): Promise<string[][]> {
  const windows: string[][] = [];
  for (let step = 0; step < 60; step += 1) {
    // The function runs in the page and cannot see variables of the test, so the step of 250 px is
    // handed over as an argument.
    const shown = await page.locator(".chat-list").evaluate(async (list, stepPx) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      // Two frames give the list time to draw the rows for the last scroll before they are read.
      await frame();
      await frame();
      const texts = [...list.querySelectorAll(".message-bubble")].map((bubble) => bubble.textContent ?? "");
      // Noted before the move, so the topmost window is read as well. From 400 the readings are at
      // 400, 150 and 0, where the scroll stops by itself, and the one at 0 ends the loop.
      const atTop = list.scrollTop === 0;
      list.scrollTop -= stepPx;
      return { texts, atTop };
    }, 250);
    windows.push(shown.texts);
    if (shown.texts.includes(text) || shown.atTop) break;
  }
  return windows;
}

test("more than a page of messages sent while the connection is down all show once it is back", async ({
  browser,
  backend,
}) => {
  const ayse = await signedInPage(browser, backend, AYSE);
  await openChatWith(ayse, "zeynep");
  await expect(bubble(ayse, "Great, see you in ten minutes.")).toBeVisible();
  const zeynep = await zeynepsChat(backend);
  await zeynep.send("before the drop");
  await expect(bubble(ayse, "before the drop")).toBeVisible();

  // Ayşe's phone loses its network, so her chat cannot come back until it returns.
  await ayse.context().setOffline(true);
  await dropChatConnections(backend, AYSE);
  const missed = Array.from({ length: 45 }, (_, i) => `missed ${i + 1}`);
  for (const text of missed) await zeynep.send(text);
  await expect(bubble(ayse, "missed 1")).toHaveCount(0);
  await ayse.context().setOffline(false);

  await expect(bubble(ayse, "missed 45")).toBeVisible();
  const windows = await bubblesUpTo(ayse, "before the drop");
  const seen = new Set(windows.flat());
  expect(
    missed.filter((text) => !seen.has(text)),
    "missed messages not shown",
  ).toEqual([]);
  for (const shown of windows) {
    const ours = shown.filter((text) => text.startsWith("missed ") || text === "before the drop");
    expect(ours, "each message once, in order").toEqual(
      [...new Set(ours)].sort((a, b) => order(a) - order(b)),
    );
  }
  await ayse.screenshot({ path: `${shots}/chat-after-drop.png` });

  // Back on the conversations, the tile shows the last message without a pull-to-refresh.
  await ayse.getByRole("button", { name: en.a11y_back }).click();
  await expect(ayse.getByRole("button", { name: /^zeynep / })).toContainText("missed 45");
  zeynep.close();
  await ayse.context().close();
});

/** Where a text of the drop test stands: the one before the drop first, then the missed ones. */
const order = (text: string) => (text === "before the drop" ? 0 : Number(text.slice("missed ".length)));

/** Ayşe signed in, with Zeynep's chat grown by 25 messages: more than its first page holds. */
async function aysePastAPage(browser: Browser, backend: Backend): Promise<Page> {
  const zeynep = await zeynepsChat(backend);
  for (let i = 1; i <= 25; i += 1) await zeynep.send(`later ${i}`);
  zeynep.close();
  return signedInPage(browser, backend, AYSE);
}

test("an older page that failed is asked for again at the next arrival at the top", async ({
  browser,
  backend,
}) => {
  const ayse = await aysePastAPage(browser, backend);
  let olderAsks = 0;
  await ayse.route("**/api/conversations/messages/*?next_token=*", async (route) => {
    olderAsks += 1;
    if (olderAsks === 1) await route.fulfill({ status: 500, body: "" });
    else await route.continue();
  });
  await openChatWith(ayse, "zeynep");
  await expect(bubble(ayse, "later 25")).toBeVisible();

  const list = ayse.locator(".chat-list");
  // A scroll the list sees land: it waits for two frames after moving.
  const scrollTo = (where: "top" | "away") =>
    list.evaluate(async (element, to) => {
      element.scrollTop = to === "top" ? 0 : 300;
      for (let frame = 0; frame < 2; frame += 1)
        await new Promise((resolve) => requestAnimationFrame(resolve));
    }, where);
  await scrollTo("top");
  await expect.poll(() => olderAsks).toBe(1);
  await expect(bubble(ayse, "Great, see you in ten minutes.")).toHaveCount(0);
  await scrollTo("away");
  await scrollTo("top");
  await expect.poll(() => olderAsks).toBe(2);
  // The page went in above the shown messages, which keep their place.
  await expect(async () => {
    await scrollTo("top");
    await expect(bubble(ayse, "Great, see you in ten minutes.")).toBeVisible({ timeout: 1000 });
  }).toPass();
  await ayse.context().close();
});

test("an older page is asked for only once the reader reaches the top, not while the list first lays out", async ({
  browser,
  backend,
}) => {
  const ayse = await aysePastAPage(browser, backend);
  await ayse.evaluate(() => performance.setResourceTimingBufferSize(100_000));
  await openChatWith(ayse, "zeynep");
  await expect(bubble(ayse, "later 25")).toBeVisible();

  // The reader's finger takes the list up to its top; the time it arrives is the page's own clock.
  await ayse.locator(".chat-list").evaluate((list) => {
    const seen = window as unknown as { reachedTopAt?: number };
    list.addEventListener("scroll", () => {
      if (list.scrollTop === 0) seen.reachedTopAt ??= performance.now();
    });
  });
  await expect(async () => {
    await fingerDrag(ayse, { x: 180, y: 150 }, { x: 180, y: 600 });
    expect(
      await ayse.evaluate(() => (window as unknown as { reachedTopAt?: number }).reachedTopAt),
    ).toBeDefined();
  }).toPass();
  // The older page goes in above what the reader sees; reading on up brings it into view.
  await expect(async () => {
    await fingerDrag(ayse, { x: 180, y: 150 }, { x: 180, y: 600 });
    await expect(bubble(ayse, "Great, see you in ten minutes.")).toBeVisible({ timeout: 1000 });
  }).toPass();

  const { reachedTopAt, olderAsks } = await ayse.evaluate(() => ({
    reachedTopAt: (window as unknown as { reachedTopAt: number }).reachedTopAt,
    olderAsks: performance
      .getEntriesByType("resource")
      .filter(
        (entry) => entry.name.includes("/conversations/messages/") && entry.name.includes("next_token="),
      )
      .map((entry) => entry.startTime),
  }));
  expect(olderAsks.length).toBeGreaterThan(0);
  // Every ask waits its second at the top: none was started by the list's first layout.
  expect(olderAsks.filter((startedAt) => startedAt < reachedTopAt + 950)).toEqual([]);
  await ayse.context().close();
});

test("two messages of one second, received live before a drop, show once each after the reconnect", async ({
  browser,
  backend,
}) => {
  const ayse = await signedInPage(browser, backend, AYSE);
  // Server times go no finer than the second, and a page lists one second's messages in any order:
  // these two get one time, and the page comes newest first.
  await ayse.route(/\/api\/conversations\/messages\//, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as {
      data?: { messages: Array<{ message?: string; created_at?: string }> };
    };
    const messages = body.data?.messages ?? [];
    const first = messages.find((entry) => entry.message === "same second 1");
    for (const entry of messages) if (entry.message === "same second 2") entry.created_at = first?.created_at;
    messages.reverse();
    await route.fulfill({ response, json: body });
  });
  await openChatWith(ayse, "zeynep");
  await expect(bubble(ayse, "Great, see you in ten minutes.")).toBeVisible();
  const zeynep = await zeynepsChat(backend);
  await zeynep.send("same second 1");
  await zeynep.send("same second 2");
  await expect(bubble(ayse, "same second 2")).toBeVisible();

  // Her phone loses its network; whether or not the server has seen the connection go, it goes.
  await ayse.context().setOffline(true);
  await dropChatConnections(backend, AYSE);
  await zeynep.send("while away");
  await ayse.context().setOffline(false);
  await expect(bubble(ayse, "while away")).toBeVisible();
  const texts = await ayse.locator(".message-bubble").allTextContents();
  expect(texts.filter((text) => text.startsWith("same second") || text === "while away")).toEqual([
    "same second 1",
    "same second 2",
    "while away",
  ]);
  zeynep.close();
  await ayse.context().close();
});

test("the chat keeps what the reader sees in place: rows measured while scrolling up, an input bar that grows", async ({
  browser,
  backend,
}) => {
  const zeynep = await zeynepsChat(backend);
  // Every third message is long, so row heights differ and a guessed height for a row not yet
  // drawn will often be wrong.
  for (let i = 1; i <= 60; i += 1)
    await zeynep.send(
      i % 3 === 0
        ? `message ${i}, long enough to wrap onto two or three lines of its bubble`
        : `message ${i}`,
    );
  zeynep.close();
  const ayse = await signedInPage(browser, backend, AYSE);
  await openChatWith(ayse, "zeynep");
  await expect(bubble(ayse, "message 59")).toBeVisible();

  // Each step scrolls up by 80 px; the row in the middle must move by exactly that, however tall
  // the rows above turn out to be once measured (bounded: 60 steps, the top ends them).
  const moves: number[] = [];
  for (let step = 0; step < 60; step += 1) {
    const move = await ayse.locator(".chat-list").evaluate(async (list) => {
      // Three frames leave the list time to measure the new rows and correct its position before
      // the second reading.
      const frames = async () => {
        for (let frame = 0; frame < 3; frame += 1)
          await new Promise((resolve) => requestAnimationFrame(resolve));
      };
      // Takes the first row whose top lies between 200 and 500 px on the screen, so that after
      // moving down by 80 it is at most at 580.
      const middle = [...list.querySelectorAll<HTMLElement>("[data-index]")].find((row) => {
        const top = row.getBoundingClientRect().top;
        return top > 200 && top < 500;
      });
      // With less than 80 px left a full step is impossible, as the position stops at 0. This, or
      // having no row in the middle, ends the loop.
      if (!middle || list.scrollTop < 80) return undefined;
      const before = middle.getBoundingClientRect().top;
      list.scrollTop -= 80;
      await frames();
      // Looked up again by its index, since the list may have replaced the element. A row going
      // from 300 to 380 gives 80; if one above grew by 20 unnoticed, it would give 100. A row no
      // longer drawn is not counted as a jump.
      const after = list.querySelector(`[data-index="${middle.dataset.index}"]`)?.getBoundingClientRect().top;
      return after === undefined ? 80 : Math.round(after - before);
    });
    if (move === undefined) break;
    moves.push(move);
  }
  // Without enough steps the list of jumps below would be empty for the wrong reason.
  expect(moves.length).toBeGreaterThan(10);
  expect(
    moves.filter((move) => Math.abs(move - 80) > 1),
    "rows that jumped while scrolling up",
  ).toEqual([]);

  // Back at the end, five more lines in the field leave the newest message above the bar.
  await ayse.locator(".chat-list").evaluate((list) => {
    list.scrollTop = list.scrollHeight;
  });
  await expect(
    bubble(ayse, "message 60, long enough to wrap onto two or three lines of its bubble"),
  ).toBeInViewport();
  await chatField(ayse).fill(["one", "two", "three", "four", "five", "six"].join("\n"));
  const newest = ayse.locator(".message-row").filter({ hasText: "message 60," });
  const bar = ayse.locator(".chat-input-bar");
  await expect
    .poll(async () => {
      // The gap between the bar's top and the row's bottom: with the bar at 600 and a 50 px row at
      // 540 it is 10, and an overlap makes it negative. As long as either has no box, -1 keeps the
      // poll going.
      const [row, top] = await Promise.all([newest.boundingBox(), bar.boundingBox()]);
      return row && top ? Math.round(top.y - (row.y + row.height)) : -1;
    })
    .toBeGreaterThanOrEqual(0);
  await ayse.screenshot({ path: `${shots}/chat-growing-input.png` });
  await ayse.context().close();
});

test.describe("a flood of messages on a slow phone", () => {
  test.use({ chatMessagesPerSender: { max: 1_000_000, window: 60_000 } });

  const flood = async (zeynep: Awaited<ReturnType<typeof zeynepsChat>>, from: number, to: number) => {
    // Each message waits for the server to keep it, so they come one after another as fast as it can.
    for (let i = from; i <= to; i += 1)
      await zeynep.send(
        i % 4 === 0 ? `flood ${i}, long enough to wrap onto a second line of its bubble` : `flood ${i}`,
      );
  };

  /** Ayşe at the end of twelve messages of Zeynep's, on a phone then slowed four times. */
  const openOnSlowPhone = async (browser: Browser, backend: Backend) => {
    const zeynep = await zeynepsChat(backend);
    for (let i = 1; i <= 12; i += 1) await zeynep.send(`before ${i}`);
    const ayse = await signedInPage(browser, backend, AYSE);
    await openChatWith(ayse, "zeynep");
    await expect(bubble(ayse, "before 12")).toBeInViewport();
    const cdp = await ayse.context().newCDPSession(ayse);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    return { zeynep, ayse, cdp };
  };

  test("the chat keeps following it at the end, and leaves a reader who scrolled up where they are", async ({
    browser,
    backend,
  }) => {
    // Five hundred messages into a page slowed four times take a busy machine a long while.
    test.slow();
    const { zeynep, ayse, cdp } = await openOnSlowPhone(browser, backend);

    await flood(zeynep, 1, 500);
    await expect(bubble(ayse, "flood 499")).toBeInViewport({ timeout: 60_000 });

    // A finger pulls the list down to read back while the last of the flood may still be coming in;
    // once it rests, what it shows stays in view, frame after frame, while more arrive.
    await fingerDrag(ayse, { x: 180, y: 200 }, { x: 180, y: 600 });
    const held = await watchHeldBubble(ayse);
    expect(held).toMatch(/^flood/);
    await flood(zeynep, 501, 540);
    await expect(bubble(ayse, held ?? "")).toBeInViewport();
    await expect(bubble(ayse, "flood 539")).not.toBeInViewport();
    expect(await heldBubbleLeft(ayse), "the read message left the view while more arrived").toBe(false);
    // Back at the end, the messages that came meanwhile are all there.
    await ayse.locator(".chat-list").evaluate((list) => {
      list.scrollTop = list.scrollHeight;
    });
    await expect(bubble(ayse, "flood 539")).toBeInViewport({ timeout: 60_000 });

    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    zeynep.close();
    await ayse.context().close();
  });

  test("a reader who scrolls up by finger while it comes in is left where the finger left them", async ({
    browser,
    backend,
  }) => {
    test.slow();
    const { zeynep, ayse, cdp } = await openOnSlowPhone(browser, backend);

    let sent = 0;
    const flooding = (async () => {
      for (let from = 1; from <= 400; from += 20) {
        await flood(zeynep, from, from + 19);
        sent = from + 19;
      }
    })();
    await expect.poll(() => sent, { timeout: 60_000 }).toBeGreaterThanOrEqual(60);
    await expect(
      ayse
        .locator(".message-bubble")
        .filter({ hasText: /^flood / })
        .last(),
    ).toBeInViewport();
    // Mid-flood, the finger pulls the list down twice to read back, and lifts.
    await fingerDrag(ayse, { x: 180, y: 150 }, { x: 180, y: 550 });
    await fingerDrag(ayse, { x: 180, y: 150 }, { x: 180, y: 550 });
    const held = await watchHeldBubble(ayse);
    expect(held).toMatch(/^(flood|before)/);
    await flooding;
    await expect(bubble(ayse, held ?? "")).toBeInViewport();
    await expect(bubble(ayse, "flood 399")).not.toBeInViewport();
    expect(await heldBubbleLeft(ayse), "the read message left the view while more arrived").toBe(false);

    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    zeynep.close();
    await ayse.context().close();
  });
});

/**
 * Once the list rests, the text of a bubble wholly in view; from then on each frame looks whether it
 * is still in view (read with heldBubbleLeft).
 */
async function watchHeldBubble(page: Page): Promise<string | null | undefined> {
  return page.locator(".chat-list").evaluate(async (list) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    let top = -1;
    for (let frames = 0; frames < 600 && list.scrollTop !== top; frames += 1) {
      top = list.scrollTop;
      await frame();
      await frame();
    }
    const view = list.getBoundingClientRect();
    const text = [...list.querySelectorAll(".message-bubble")].find((shown) => {
      const box = shown.getBoundingClientRect();
      return box.top > view.top && box.bottom < view.bottom;
    })?.textContent;
    const watch = { left: false, stop: false };
    (window as unknown as { heldWatch: typeof watch }).heldWatch = watch;
    const look = () => {
      if (watch.stop) return;
      const shown = [...list.querySelectorAll(".message-bubble")].find((b) => b.textContent === text);
      const box = shown?.getBoundingClientRect();
      const now = list.getBoundingClientRect();
      if (!box || box.bottom <= now.top || box.top >= now.bottom) watch.left = true;
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
    return text;
  });
}

/** Stops the watch of watchHeldBubble: whether the bubble left the view in any frame. */
async function heldBubbleLeft(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const watch = (window as unknown as { heldWatch: { left: boolean; stop: boolean } }).heldWatch;
    watch.stop = true;
    return watch.left;
  });
}
