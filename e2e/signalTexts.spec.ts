import type { Page } from "@playwright/test";
import {
  AYSE,
  apiToken,
  type Backend,
  expect,
  MEHMET,
  openApp,
  PASSWORD,
  signedInPage,
  test,
} from "./fixtures";
import { DEVICE_LANGUAGES } from "./languagePacks";

const home = { latitude: 41.0082, longitude: 28.9784 };
// Titles and names without a single space: nothing to wrap at but inside the word.
const longTitle = "Sultanahmetmeydanındakahvebuluşmasınaherkesdavetlidirhemengelin";
const longFirstName = "Bartholomewsmithersonsmithersonsmithersonson";

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation(home);
});

async function postForm(backend: Backend, path: string, form: Record<string, string>, token?: string) {
  const reply = await fetch(`${backend.api}${path}`, {
    method: "POST",
    headers: {
      "Content-Type": "application/x-www-form-urlencoded",
      ...(token && { Authorization: `Bearer ${token}` }),
    },
    body: new URLSearchParams(form).toString(),
  });
  return (await reply.json()) as { status: boolean; data: unknown };
}

/**
 * A user with a long first name who has posted a Signal with a long title next to the seeded ones;
 * returns the user's session token.
 */
async function postLongSignal(backend: Backend): Promise<string> {
  const phone = "905551119988";
  const registered = await postForm(backend, "/user/register", {
    phone,
    username: "longnames",
    first_name: longFirstName,
    last_name: "Kaya",
    password: PASSWORD,
  });
  await postForm(backend, "/user/register-confirm", {
    data: (registered.data as { data: string }).data,
    code: await backend.code(phone),
  });
  const token = await apiToken(backend, phone, PASSWORD);
  const form = new FormData();
  for (const [name, value] of Object.entries({
    signal_type_id: "1",
    title: longTitle,
    detail: "Çay ve simit benden.",
    lat: "41.0079",
    lng: "28.9776",
  }))
    form.append(name, value);
  const reply = await fetch(`${backend.api}/map/add`, {
    method: "POST",
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  const posted = (await reply.json()) as { status: boolean };
  expect(posted, JSON.stringify(posted)).toMatchObject({ status: true });
  return token;
}

/** The id of a seeded Signal, found by its title around the seeded area. */
async function seededSignalId(backend: Backend, token: string, title: string): Promise<number> {
  const reply = await fetch(`${backend.api}/map/?lat=${home.latitude}&lng=${home.longitude}&distance=20000`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const body = (await reply.json()) as { data: { signals: Array<{ id: number; title: string }> } };
  const found = body.data.signals.find((signal) => signal.title === title);
  if (!found) throw new Error(`no seeded signal "${title}"`);
  return found.id;
}

/**
 * Every shown text holding `needle` that leaves its box or the screen sideways. A text cut on purpose
 * (one line, clipped or with an ellipsis) stays inside its box and is not counted.
 */
function runawayTexts(page: Page, needle: string) {
  return page.evaluate((needle) => {
    const runaway: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (!node.textContent?.includes(needle) || !element?.checkVisibility()) continue;
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      const cut = style.overflowX !== "visible";
      const spills = element.scrollWidth > element.clientWidth + 1 && !cut;
      if (spills || box.left < -0.5 || box.right > window.innerWidth + 0.5) {
        runaway.push(
          `${element.className}: ${Math.round(box.left)}..${Math.round(box.right)}, ${element.scrollWidth} in ${element.clientWidth}`,
        );
      }
    }
    return runaway;
  }, needle);
}

/** How each nearby row's pill holds its label and hand icon: what sticks out, in pixels. */
function pillOverflows(page: Page) {
  return page.locator(".nearby-row .signal-action-row").evaluateAll((pills) =>
    pills.map((pill) => {
      const box = pill.getBoundingClientRect();
      const label = pill.querySelector(".signal-action-label") as HTMLElement;
      const text = label.getBoundingClientRect();
      const icon = pill.querySelector(".signal-action-icon")?.getBoundingClientRect();
      // The type badge is drawn over the pill's right end: the label stops short of it.
      const badge = (pill.querySelector(".signal-action-badge") as HTMLElement).getBoundingClientRect();
      return {
        label: label.textContent,
        clipped: label.scrollWidth > label.clientWidth + 1 || label.scrollHeight > label.clientHeight + 1,
        outside: Math.max(
          0,
          box.left - text.left,
          text.right - badge.left,
          box.top - text.top,
          text.bottom - box.bottom,
        ),
        iconOutside: icon ? Math.max(0, box.left - icon.left, icon.right - text.left + 1) : 0,
      };
    }),
  );
}

for (const [locale, pack] of DEVICE_LANGUAGES) {
  test.describe(locale, () => {
    test.use({ locale });

    test("long titles and names break inside their boxes, and the row pills hold their labels", async ({
      page,
      backend,
    }) => {
      await postLongSignal(backend);
      // Mehmet has a request waiting on the board game night: one pill says "requested".
      const token = await apiToken(backend, MEHMET, PASSWORD);
      await openApp(page, backend, { appSetup: true, myToken: token });
      await page.getByRole("button", { name: pack.panel_button }).click();
      const row = page.locator(".nearby-row").filter({ hasText: longTitle });
      await expect(row).toBeVisible();
      await expect(
        page
          .locator(".nearby-row")
          .filter({ hasText: "Board game night" })
          .getByRole("button", { name: pack.requested }),
      ).toBeVisible();
      await page.screenshot({ path: `test-results/nearby-texts-${locale}.png` });
      expect(await runawayTexts(page, longTitle)).toEqual([]);
      const pills = await pillOverflows(page);
      expect(pills.map((pill) => pill.label)).toEqual(
        expect.arrayContaining([pack.interact, pack.requested]),
      );
      expect(pills.filter((pill) => pill.clipped || pill.outside > 0.5 || pill.iconOutside > 0.5)).toEqual(
        [],
      );

      await row.getByText(longTitle).click();
      const detail = page.getByRole("main").filter({ has: page.getByRole("heading", { name: longTitle }) });
      await expect(detail).toBeVisible();
      await page.screenshot({ path: `test-results/signal-detail-long-title-${locale}.png` });
      expect(await runawayTexts(page, longTitle)).toEqual([]);
      expect(await runawayTexts(page, longFirstName)).toEqual([]);

      await detail.getByText(longFirstName).click();
      await expect(page.getByText("@longnames")).toBeVisible();
      await page.screenshot({ path: `test-results/profile-long-name-${locale}.png` });
      expect(await runawayTexts(page, longFirstName)).toEqual([]);
    });

    test("a long name stays inside the greeting, the own profile and the owner's request list", async ({
      page,
      backend,
      browser,
    }) => {
      const token = await postLongSignal(backend);
      const coffee = await seededSignalId(backend, token, "Coffee near Sultanahmet?");
      expect(
        await postForm(backend, "/conversations/send-request", { id: String(coffee) }, token),
      ).toMatchObject({
        status: true,
      });

      await openApp(page, backend, { appSetup: true, myToken: token });
      await expect(page.getByText(`${pack.hi} ${longFirstName}`)).toBeVisible();
      expect(await runawayTexts(page, longFirstName)).toEqual([]);
      await page.getByRole("button", { name: pack.my_profile }).click();
      await expect(page.getByText("@longnames")).toBeVisible();
      await page.screenshot({ path: `test-results/own-profile-long-name-${locale}.png` });
      expect(await runawayTexts(page, longFirstName)).toEqual([]);

      // Ayşe, the coffee's owner, finds the request in her incoming list.
      const owner = await signedInPage(browser, backend, AYSE, { locale });
      await owner.getByRole("button", { name: pack.messages }).click();
      await owner.getByRole("tab", { name: pack.incoming }).click();
      await expect(owner.getByRole("tab", { name: pack.incoming })).toHaveAttribute("aria-selected", "true");
      await expect(owner.getByText("@longnames")).toBeInViewport({ ratio: 1 });
      // The page may still be sliding in: wait until it rests with the name inside its box.
      await expect.poll(() => runawayTexts(owner, longFirstName)).toEqual([]);
      await owner.screenshot({ path: `test-results/incoming-long-name-${locale}.png` });
      await owner.context().close();
    });

    test("a type's label in the dial opens its creation screen like its face", async ({ page, backend }) => {
      const token = await apiToken(backend, MEHMET, PASSWORD);
      await openApp(page, backend, { appSetup: true, myToken: token });
      await page.getByRole("button", { name: pack.signal_types }).tap();
      const label = page.locator(".signal-type-dial-label", { hasText: pack.event });
      await expect(label).toBeVisible();
      await page.screenshot({ path: `test-results/signal-type-dial-${locale}.png` });
      await label.tap();
      await expect(
        page.getByRole("main").filter({ has: page.getByRole("heading", { name: pack.event }) }),
      ).toBeVisible();
    });
  });
}
