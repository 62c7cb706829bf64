import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { withClockHeld } from "./headsUpNotice";
import { rewriteReplies } from "./hostileReplies";
import { en } from "./languagePacks";
import { messagesTab, signedIn } from "./screenTour";

/** Conversation tokens that would name another endpoint, or another query, if sent as they are. */
const craftedTokens = [
  "../../user/remove",
  "abc?next_token=1#frag",
  "%2F..%2Fuser%2Fremove",
  "with space ",
  "..",
];

/** Every API request and chat connection the page opens from now on, as the address leaves. */
function apiRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith("/api/")) sent.push(`${request.method()} ${url.pathname}${url.search}`);
  });
  page.on("websocket", (socket) => {
    const url = new URL(socket.url());
    if (url.pathname.startsWith("/socket.io/")) sent.push(`CHAT ${url.searchParams.get("token")}`);
  });
  return sent;
}

/** The chat of a crafted token asks for that token's history in one path segment, or for nothing. */
async function onlyItsOwnHistory(page: Page, sent: string[], token: string) {
  const history = `GET /api/conversations/messages/${encodeURIComponent(token)}`;
  if (token === "..") {
    // Not a name a conversation can have: refused before anything is sent.
    await expect(page.getByRole("textbox", { name: en.chat_message })).toBeVisible();
    expect(sent.filter((line) => line.includes("/messages/"))).toEqual([]);
  } else {
    await expect.poll(() => sent.filter((line) => line.includes("/messages/"))).toContain(history);
    // The chat connection's handshake carries the token whole, as one query value.
    await expect.poll(() => sent.filter((line) => line.startsWith("CHAT "))).toContain(`CHAT ${token}`);
    expect(sent.filter((line) => line.includes("/messages/") && !line.startsWith(history))).toEqual([]);
  }
  expect(
    sent.filter((line) => line.startsWith("POST /api/user/remove") || line.includes("/api/user/remove")),
  ).toEqual([]);
}

for (const token of craftedTokens) {
  test(`a conversation token ${JSON.stringify(token)} in a reply stays that conversation's`, async ({
    page,
    backend,
  }) => {
    await rewriteReplies(page, "**/api/conversations", (body) => {
      const reply = body as { data?: { conversations?: Array<{ token: string }> } };
      for (const conversation of reply.data?.conversations ?? []) conversation.token = token;
    });
    const sent = apiRequests(page);
    const visit = { page, backend, t: en };
    await signedIn(visit);
    await messagesTab(visit, "messages");
    await page.getByRole("button", { name: /^zeynep / }).tap();
    await onlyItsOwnHistory(page, sent, token);
  });

  test(`a conversation token ${JSON.stringify(token)} in a chat push stays that conversation's`, async ({
    page,
    backend,
  }) => {
    const sent = apiRequests(page);
    // The notice leaves by itself after a few seconds: the clock stands still while it is tapped.
    await page.clock.install();
    const visit = { page, backend, t: en };
    await signedIn(visit);
    const deviceToken = () =>
      page.evaluate(() => JSON.parse(localStorage.getItem("CapacitorStorage.myNotificationToken") ?? "null"));
    await expect.poll(deviceToken).toBeTruthy();
    const device: string = await deviceToken();
    await withClockHeld(page, async () => {
      const pushed = await fetch(`${backend.url}__dev/push`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({
          token: device,
          data: { type: "message", conversation_token: token },
          title: "zeynep",
          body: "a message",
        }),
      });
      expect(pushed.status).toBe(200);
      await page
        .getByRole("alert")
        .getByRole("button", { name: /zeynep/ })
        .click();
    });
    await onlyItsOwnHistory(page, sent, token);
  });
}
