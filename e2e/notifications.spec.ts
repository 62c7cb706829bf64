import type { Browser, Page } from "@playwright/test";
import { field } from "./accountSteps";
import { type Backend, expect, MEHMET, PASSWORD, signedInPage, test, ZEYNEP } from "./fixtures";
import { PAST_NOTICE_STAY_MS, withClockHeld } from "./headsUpNotice";
import { en, tr } from "./languagePacks";
import { postSignal } from "./signalSteps";

const home = { latitude: 41.0082, longitude: 28.9784 };
const title = "Looking for a USB-C cable";
const need = {
  type: en.indicate,
  title,
  detail: "Mine broke on the ferry, can anyone lend one?",
};

/** A signed-in user's own browser at the device position, on the map once its push channel is registered. */
async function signedIn(browser: Browser, backend: Backend, phone: string, username: string): Promise<Page> {
  const page = await signedInPage(browser, backend, phone, {
    locale: "en-US",
    geolocation: home,
    permissions: ["geolocation"],
    // The heads-up notice leaves by itself after a few seconds: the tests hold or move the clock.
    fakeClock: true,
  });
  await expect(page.locator(".maplibregl-canvas")).toBeVisible();
  // The device can be told of pushes once the server holds its token.
  await expect
    .poll(
      async () => (await (await fetch(`${backend.url}__dev/users/${username}`)).json()).notification_token,
    )
    .toEqual(expect.any(String));
  return page;
}

const tab = (page: Page, name: string) =>
  page.getByRole("navigation", { name: en.a11y_tabs }).getByRole("button", { name });

const banner = (page: Page) => page.getByRole("alert");

const bubble = (page: Page, text: string) => page.locator(".message-bubble").getByText(text, { exact: true });

/** The own profile's gear. */
async function openSettings(page: Page): Promise<void> {
  await tab(page, en.my_profile).click();
  await page.getByRole("button", { name: en.settings }).click();
  await expect(page.getByRole("heading", { name: en.settings })).toBeVisible();
}

/** A settings row whose dialog is answered "yes". */
async function confirmRow(page: Page, label: string): Promise<void> {
  await page.getByRole("button", { name: label }).click();
  await page.getByRole("dialog").getByRole("button", { name: en.yes }).click();
}

async function sendChat(page: Page, text: string): Promise<void> {
  await page.getByRole("textbox", { name: en.chat_message }).fill(text);
  await page.getByRole("button", { name: en.a11y_send }).click();
}

test("one interact request from the post to a real-time chat, told by pushes on both devices", async ({
  browser,
  backend,
}) => {
  const owner = await signedIn(browser, backend, MEHMET, "mehmet");
  await postSignal(owner, need);
  const requester = await signedIn(browser, backend, ZEYNEP, "zeynep");

  // The requester asks from the nearby list.
  const toggle = requester.getByRole("button", { name: en.panel_button });
  await toggle.click();
  await expect(toggle).toHaveAttribute("aria-expanded", "true");
  const row = requester.locator(".nearby-row").filter({ hasText: title });
  await withClockHeld(owner, async () => {
    await row.getByRole("button", { name: en.interact }).click();
    await expect(requester.getByRole("status")).toHaveText(en.interact_request);

    // The owner is told: the heads-up notice and the unseen dot on the bell.
    await expect(banner(owner)).toContainText("New request");
    await expect(banner(owner)).toContainText("zeynep");
    await expect(owner.getByTestId("unseen-notifications")).toBeVisible();
    await owner.screenshot({ path: "test-results/notifications-request-push.png" });
  });
  // As on a phone, the notice goes by itself after a few seconds; the dot stays.
  await owner.clock.fastForward(PAST_NOTICE_STAY_MS);
  await expect(banner(owner)).toBeHidden();
  await expect(owner.getByTestId("unseen-notifications")).toBeVisible();

  // The owner accepts from the messages tab.
  await tab(owner, en.messages).click();
  await owner.getByRole("tab", { name: en.incoming }).click();
  const incoming = owner.getByRole("list", { name: en.incoming });
  await expect(incoming.getByText(title)).toBeVisible();
  await withClockHeld(requester, async () => {
    await incoming.getByRole("button", { name: en.accept }).click();
    await expect(owner.getByText(en.incoming_request_is_empty)).toBeVisible();

    // The requester is told, taps the notice and lands on the notifications screen.
    await expect(banner(requester)).toContainText("Request accepted");
    await banner(requester)
      .getByRole("button", { name: /Request accepted/ })
      .tap();
  });
  await expect(requester.getByRole("heading", { name: en.notifications })).toBeVisible();
  const tile = requester.locator(".notification-tile").filter({ hasText: title });
  await expect(tile).toBeVisible();
  await requester.screenshot({ path: "test-results/notifications-screen.png" });
  await tile.getByText(/accepted your request/).tap();
  await expect(requester.getByRole("textbox", { name: en.chat_message })).toBeVisible();
  await expect(requester.getByText("mehmet", { exact: true }).filter({ visible: true })).toBeVisible();

  // A message while the owner is on the map: the notice, and the messages tab counts it until opened.
  await tab(owner, en.map).click();
  await withClockHeld(owner, async () => {
    await sendChat(requester, "Are you still looking?");
    await expect(banner(owner)).toContainText("zeynep: Are you still looking?");
    await expect(owner.getByTestId("message-badge")).toHaveText("1");
    await owner.screenshot({ path: "test-results/notifications-message-badge.png" });
    // Tapping the notice opens that chat over fresh main tabs; the badge stays until the messages tab is opened.
    await banner(owner)
      .getByRole("button", { name: /Are you still looking/ })
      .tap();
  });
  await expect(bubble(owner, "Are you still looking?")).toBeVisible();
  await owner.getByRole("button", { name: en.a11y_back }).filter({ visible: true }).click();
  await expect(owner.getByTestId("message-badge")).toHaveText("1");
  await tab(owner, en.messages).click();
  await expect(owner.getByTestId("message-badge")).toBeHidden();

  // The owner opens the same chat from the conversations.
  await owner.getByRole("tab", { name: en.messages }).click();
  await owner.getByRole("button", { name: /^zeynep / }).tap();
  await expect(owner.getByRole("textbox", { name: en.chat_message })).toBeVisible();

  // Both are in the chat: messages arrive in real time, and no notice shows for the chat being viewed.
  await sendChat(requester, "I have one, where are you?");
  await expect(bubble(owner, "I have one, where are you?")).toBeVisible();
  await sendChat(owner, "At the pier, thank you!");
  await expect(bubble(requester, "At the pier, thank you!")).toBeVisible();
  await expect(banner(owner)).toBeHidden();
  await expect(banner(requester)).toBeHidden();

  // The owner signs out: the device stops hearing of the requester's messages.
  await owner.getByRole("button", { name: en.a11y_back }).filter({ visible: true }).click();
  await openSettings(owner);
  await confirmRow(owner, en.logout);
  await expect(owner.getByRole("heading", { name: en.register_header })).toBeVisible();
  await expect
    .poll(async () => (await (await fetch(`${backend.url}__dev/users/mehmet`)).json()).notification_token)
    .toBeNull();
  await sendChat(requester, "Did you leave?");
  await expect(bubble(requester, "Did you leave?")).toBeVisible();
  await expect(banner(owner)).toBeHidden();
  await expect(tab(owner, en.messages).getByTestId("message-badge")).toBeHidden();

  // The requester deletes the account and can no longer sign in with it. The chat was opened from the
  // notifications screen: back twice to the main tabs.
  await requester.getByRole("button", { name: en.a11y_back }).filter({ visible: true }).click();
  await expect(requester.getByRole("heading", { name: en.notifications })).toBeVisible();
  await requester.getByRole("button", { name: en.a11y_back }).filter({ visible: true }).click();
  await openSettings(requester);
  await confirmRow(requester, en.delete_account);
  await expect(requester.getByRole("status")).toHaveText("Hesap silindi..");
  await expect(requester.getByRole("heading", { name: en.register_header })).toBeVisible();
  await requester.getByRole("button", { name: `${en.account_button} ${en.log_in}` }).click();
  await field(requester, en.phone_number).fill(ZEYNEP.slice(2));
  await field(requester, en.password).fill(PASSWORD);
  await requester.getByRole("button", { name: en.log_in }).click();
  await expect(requester.locator(".snack-bar")).toBeVisible();
  await expect(requester.getByRole("heading", { name: en.login_header })).toBeVisible();
  const login = await fetch(`${backend.api}/user/login`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ phone: ZEYNEP, password: PASSWORD }).toString(),
  });
  expect(((await login.json()) as { status: boolean }).status).toBe(false);
});

test("the notifications screen in Turkish, with the unseen dot on the bell before it", async ({
  browser,
  backend,
}) => {
  const owner = await signedIn(browser, backend, MEHMET, "mehmet");
  await postSignal(owner, need);
  // Another user asks through the API while the owner's app is open.
  const token = (
    (await (
      await fetch(`${backend.api}/user/login`, {
        method: "POST",
        headers: { "Content-Type": "application/x-www-form-urlencoded" },
        body: new URLSearchParams({ phone: ZEYNEP, password: PASSWORD }).toString(),
      })
    ).json()) as { data: { token: string } }
  ).data.token;
  const signals = (await (
    await fetch(`${backend.api}/map/?lat=${home.latitude}&lng=${home.longitude}&distance=20000`)
  ).json()) as { data: { signals: Array<{ id: number; title: string }> } };
  const signal = signals.data.signals.find((entry) => entry.title === title);
  expect(signal).toBeDefined();
  await fetch(`${backend.api}/conversations/send-request`, {
    method: "POST",
    headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ id: String(signal?.id) }).toString(),
  });
  await expect(owner.getByTestId("unseen-notifications")).toBeVisible();
  await owner.clock.fastForward(PAST_NOTICE_STAY_MS);
  await expect(banner(owner)).toBeHidden();
  await owner.screenshot({ path: "test-results/notifications-dot.png" });
  await owner.getByRole("button", { name: en.notifications }).click();
  await expect(owner.getByRole("heading", { name: en.notifications })).toBeVisible();
  await expect(owner.locator(".notification-tile")).toHaveCount(1);
  await owner.getByRole("button", { name: en.a11y_back }).filter({ visible: true }).click();
  await expect(owner.getByTestId("unseen-notifications")).toBeHidden();

  const turkish = await signedInPage(browser, backend, MEHMET, {
    locale: "tr-TR",
    geolocation: home,
    permissions: ["geolocation"],
  });
  await expect(turkish.locator(".maplibregl-canvas")).toBeVisible();
  await turkish.getByRole("button", { name: tr.notifications }).click();
  await expect(turkish.getByRole("heading", { name: tr.notifications })).toBeVisible();
  await expect(turkish.locator(".notification-tile")).toHaveCount(1);
  await turkish.screenshot({ path: "test-results/notifications-screen-tr.png" });
});
