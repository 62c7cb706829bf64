import type { Page } from "@playwright/test";

import { fingerDrag } from "./finger";
import { AYSE, apiToken, expect, MEHMET, openApp, PASSWORD, signedInPage, test } from "./fixtures";
import { en } from "./languagePacks";

async function openMessagesTab(page: Page) {
  await page
    .getByRole("navigation", { name: en.a11y_tabs })
    .getByRole("button", { name: en.messages })
    .click();
  await expect(page.getByRole("tablist")).toBeVisible();
}

const chip = (page: Page, key: string) => page.getByRole("tab", { name: en[key] });

/** A finger swipe across the pager, right to left (the next page) or left to right. */
async function swipe(page: Page, direction: "left" | "right") {
  const [from, to] = direction === "left" ? [300, 60] : [60, 300];
  await fingerDrag(page, { x: from, y: 400 }, { x: to, y: 405 });
}

test("the owner accepts an incoming request and the conversation shows for both users", async ({
  page,
  browser,
  backend,
}) => {
  // The seed has mehmet's pending request on ayse's "Board game night".
  await openApp(page, backend, { appSetup: true, myToken: await apiToken(backend, AYSE, PASSWORD) });
  await openMessagesTab(page);
  const conversations = page.getByRole("button", { name: /zeynep/ });
  await expect(conversations).toBeVisible();
  await page.screenshot({ path: "test-results/lists-conversations.png" });

  await chip(page, "incoming").click();
  await expect(chip(page, "incoming")).toHaveAttribute("aria-selected", "true");
  const incoming = page.getByRole("list", { name: en.incoming });
  await expect(incoming.getByText("@mehmet")).toBeVisible();
  await expect(incoming.getByText("Board game night")).toBeVisible();
  await page.screenshot({ path: "test-results/lists-incoming.png" });

  await chip(page, "outgoing").click();
  await expect(chip(page, "outgoing")).toHaveAttribute("aria-selected", "true");
  await expect(page.getByText(en.outgoing_request_is_empty)).toBeVisible();
  await page.screenshot({ path: "test-results/lists-outgoing-empty.png" });

  await chip(page, "incoming").click();
  await incoming.getByRole("button", { name: en.accept }).click();
  await expect(page.getByText(en.incoming_request_is_empty)).toBeVisible();

  await chip(page, "messages").click();
  await expect(page.getByRole("button", { name: /mehmet/ })).toBeVisible();
  await expect(page.getByRole("button", { name: /zeynep/ })).toBeVisible();

  const mehmet = await signedInPage(browser, backend, MEHMET);
  await openMessagesTab(mehmet);
  await expect(mehmet.getByRole("button", { name: /ayse/ })).toBeVisible();
  await mehmet.screenshot({ path: "test-results/lists-conversations-mehmet.png" });
  await mehmet.context().close();
});

test("a user opens another user's profile from the outgoing requests", async ({ page, backend }) => {
  await openApp(page, backend, { appSetup: true, myToken: await apiToken(backend, MEHMET, PASSWORD) });
  await openMessagesTab(page);
  await swipe(page, "left");
  await expect(chip(page, "incoming")).toHaveAttribute("aria-selected", "true");
  await swipe(page, "left");
  await expect(chip(page, "outgoing")).toHaveAttribute("aria-selected", "true");
  const outgoing = page.getByRole("list", { name: en.outgoing });
  await expect(outgoing.getByText("@ayse")).toBeVisible();
  // Back and forth, starting on a tile.
  await swipe(page, "right");
  await expect(chip(page, "incoming")).toHaveAttribute("aria-selected", "true");
  await swipe(page, "left");
  await expect(chip(page, "outgoing")).toHaveAttribute("aria-selected", "true");
  await page.screenshot({ path: "test-results/lists-outgoing.png" });

  await outgoing.getByText("@ayse").click();
  await expect(page.getByRole("button", { name: en.a11y_more })).toBeVisible();
  await expect(page.getByText("@ayse").filter({ visible: true })).toBeVisible();
  await expect(page.getByRole("list", { name: en.photo }).getByRole("img")).toHaveCount(3);
  await page.screenshot({ path: "test-results/profile-other.png" });

  const more = page.getByRole("button", { name: en.a11y_more });
  const sheet = page.getByRole("dialog");
  await more.click();
  await expect(sheet.getByRole("button", { name: en.report })).toBeVisible();
  await page.screenshot({ path: "test-results/profile-other-menu.png" });
  await sheet.getByRole("button", { name: en.block }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByRole("status")).toBeVisible();

  // The menu follows the block both ways.
  await more.click();
  await sheet.getByRole("button", { name: en.unblock }).click();
  await expect(sheet).toBeHidden();
  await more.click();
  await expect(sheet.getByRole("button", { name: en.block })).toBeVisible();
  const ayse = (await (await fetch(`${backend.url}__dev/users/ayse`)).json()) as { id: number };
  const flag = await fetch(`${backend.api}/user/profile/${ayse.id}`, {
    headers: { Authorization: `Bearer ${await apiToken(backend, MEHMET, PASSWORD)}` },
  });
  expect(
    ((await flag.json()) as { data: { user: { did_you_blocked_to_her: boolean } } }).data.user,
  ).toMatchObject({ did_you_blocked_to_her: false });
});

test("the own profile shows the gallery below the add-photo control", async ({ page, backend }) => {
  await openApp(page, backend, { appSetup: true, myToken: await apiToken(backend, AYSE, PASSWORD) });
  await page
    .getByRole("navigation", { name: en.a11y_tabs })
    .getByRole("button", { name: en.my_profile })
    .click();
  await expect(page.getByRole("heading", { name: en.my_profile })).toBeVisible();
  await expect(page.getByText("@ayse")).toBeVisible();
  await expect(page.getByRole("list", { name: en.gallery }).getByRole("img")).toHaveCount(3);
  await page.screenshot({ path: "test-results/profile-own.png" });
});
