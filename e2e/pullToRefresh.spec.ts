import type { Locator, Page } from "@playwright/test";
import { fingerDrag } from "./finger";
import { AYSE, type Backend, expect, MEHMET, signedInPage, test, ZEYNEP } from "./fixtures";
import { en } from "./languagePacks";
import { answerGameNightRequest, pushesToAnotherPhone, sendRequest } from "./otherClients";

const shots = "test-results/pull-to-refresh";

async function openMessagesPage(page: Page, chip: string) {
  await page
    .getByRole("navigation", { name: en.a11y_tabs })
    .getByRole("button", { name: en.messages })
    .click();
  await page.getByRole("tab", { name: en[chip] }).click();
  await expect(page.getByRole("tab", { name: en[chip] })).toHaveAttribute("aria-selected", "true");
}

async function openNotifications(page: Page) {
  await page.getByRole("button", { name: en.notifications }).click();
  await expect(page.getByRole("heading", { name: en.notifications })).toBeVisible();
}

interface PulledList {
  list: string;
  viewer: { phone: string; username: string };
  open: (page: Page) => Promise<void>;
  /** The request that loads the list's first page. */
  path: string;
  /** What the list shows once it has loaded. */
  loaded: (page: Page) => Locator;
  /** A change on the server, made from other clients. */
  change: (backend: Backend) => Promise<void>;
  /** What only a reload of the list shows after the change. */
  changed: (page: Page) => Locator;
  /** The indicator's accessible name. */
  label: string;
}

const ayse = { phone: AYSE, username: "ayse" };

const lists: PulledList[] = [
  {
    list: "conversations",
    path: "/api/conversations",
    viewer: ayse,
    open: (page) => openMessagesPage(page, "messages"),
    loaded: (page) => page.getByRole("button", { name: /^zeynep / }),
    change: (backend) => answerGameNightRequest(backend, "accept"),
    changed: (page) => page.getByRole("button", { name: /^mehmet / }),
    label: en.messages,
  },
  {
    list: "incoming",
    path: "/api/conversations/requests",
    viewer: ayse,
    open: (page) => openMessagesPage(page, "incoming"),
    loaded: (page) => page.getByRole("list", { name: en.incoming }).getByText("@mehmet"),
    change: (backend) => sendRequest(backend, ZEYNEP, "Board game night"),
    changed: (page) => page.getByRole("list", { name: en.incoming }).getByText("@zeynep"),
    label: en.incoming,
  },
  {
    list: "outgoing",
    path: "/api/conversations/my-requests",
    viewer: { phone: MEHMET, username: "mehmet" },
    open: (page) => openMessagesPage(page, "outgoing"),
    loaded: (page) => page.getByRole("list", { name: en.outgoing }).getByText("@ayse"),
    change: (backend) => sendRequest(backend, MEHMET, "Lost a blue scarf"),
    changed: (page) => page.getByRole("list", { name: en.outgoing }).getByText("@zeynep"),
    label: en.outgoing,
  },
  {
    list: "notifications",
    path: "/api/user/notifications",
    viewer: ayse,
    open: openNotifications,
    loaded: (page) => page.getByText("zeynep: Great, see you in ten minutes."),
    change: (backend) => sendRequest(backend, ZEYNEP, "Board game night"),
    changed: (page) => page.getByText('zeynep wants to interact with your signal "Board game night".'),
    label: en.notifications,
  },
];

type Point = { x: number; y: number };
type Drag = (page: Page, from: Point, to: Point, whileHeld: () => Promise<void>) => Promise<void>;

/** The same pull by a finger on a touch screen, and by a mouse on a screen without touch. */
const inputs: Record<string, { hasTouch: boolean; drag: Drag }> = {
  finger: { hasTouch: true, drag: (page, from, to, whileHeld) => fingerDrag(page, from, to, { whileHeld }) },
  mouse: {
    hasTouch: false,
    drag: async (page, from, to, whileHeld) => {
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      await page.mouse.move(to.x, to.y, { steps: 10 });
      await whileHeld();
      await page.mouse.up();
    },
  },
};

const pulls = [...lists.map((pulled) => ({ pulled, input: "finger" })), { pulled: lists[0], input: "mouse" }];

for (const { pulled, input } of pulls) {
  const { list, path, viewer, open, loaded, change, changed, label } = pulled;
  test(`a ${input} pulling the ${list} list down from its top reloads it`, async ({ browser, backend }) => {
    const { hasTouch, drag } = inputs[input];
    const page = await signedInPage(browser, backend, viewer.phone, { hasTouch });
    // The device registers once the start-up loads are done.
    await pushesToAnotherPhone(backend, viewer.phone, viewer.username);
    const loads = async () => (await backend.requests()).filter((request) => request.path === path).length;
    const started = await loads();
    await open(page);
    await expect(loaded(page)).toBeVisible();
    // Opening the list loads it again; the change comes after that load, so only the pull can show it.
    await expect.poll(loads).toBeGreaterThan(started);
    await change(backend);
    await expect(changed(page)).toBeHidden();

    const indicator = page.getByRole("progressbar", { name: label });
    await drag(page, { x: 180, y: 250 }, { x: 180, y: 450 }, async () => {
      await expect(indicator).toBeVisible();
      await page.screenshot({ path: `${shots}/${list}-${input}-mid-pull.png` });
    });
    await expect(changed(page)).toBeVisible();
    await expect(indicator).toBeHidden();
    await page.context().close();
  });
}

test("a finger scrolls a long list both ways, and pulling down from below its top does not reload it", async ({
  browser,
  backend,
}) => {
  const page = await signedInPage(browser, backend, AYSE);
  await pushesToAnotherPhone(backend, AYSE, "ayse");
  // A reload asks for the first page; reaching the end asks for the next one.
  const reloads = async () =>
    (await backend.requests()).filter((request) => request.path === "/api/user/notifications").length;
  const started = await reloads();
  await openNotifications(page);
  const newest = page.getByText("zeynep: Great, see you in ten minutes.");
  await expect(newest).toBeInViewport();
  await expect.poll(reloads).toBeGreaterThan(started);
  const opened = await reloads();
  const scroller = page.locator(".notifications-screen .pull-to-refresh-scroller");
  const scrollTop = () => scroller.evaluate((element) => element.scrollTop);

  await fingerDrag(page, { x: 180, y: 550 }, { x: 180, y: 200 });
  await expect(newest).not.toBeInViewport();
  const scrolled = await scrollTop();
  expect(scrolled).toBeGreaterThan(0);

  const indicator = page.getByRole("progressbar", { name: en.notifications });
  await fingerDrag(
    page,
    { x: 180, y: 200 },
    { x: 180, y: 200 + Math.min(scrolled, 150) },
    {
      whileHeld: async () => {
        await page.screenshot({ path: `${shots}/scrolling-back.png` });
        await expect(indicator).toBeHidden();
      },
    },
  );
  await expect.poll(scrollTop).toBeLessThan(scrolled);
  await expect(indicator).toBeHidden();
  expect(await reloads()).toBe(opened);
  await page.context().close();
});
