import type { Page, Route } from "@playwright/test";
import { fingerDrag } from "./finger";
import { allowConsoleError, apiToken, expect, MEHMET, openApp, PASSWORD, test } from "./fixtures";
import { en, tr } from "./languagePacks";
import { canvasPoint, tapPinUntil } from "./mapCanvas";

/**
 * The device position, where the map opens. The coffee signal lies 0.0004 degrees north and 0.0018
 * east of it, which at zoom 15 is about 25 pixels above and 84 to the right of the canvas centre.
 */
const home = { latitude: 41.0082, longitude: 28.9784 };
const coffee = { title: "Coffee near Sultanahmet?", latitude: 41.0086, longitude: 28.9802 };

// Runs before the test body opens the app, so the position is ready on the first load.
test.beforeEach(async ({ context }) => {
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation(home);
});

test("a guest fetches the signals with locate-me and opens the panel", async ({ page, backend }) => {
  await openApp(page, backend, { appSetup: true });
  await expect(page.locator(".maplibregl-canvas")).toBeVisible();
  await expect(page.getByRole("button", { name: en.signal_types })).toBeVisible();
  await page.screenshot({ path: "test-results/map-guest.png" });

  await page.getByRole("button", { name: en.locate_me }).click();
  // toBeVisible would also accept a button placed outside the screen; toBeInViewport requires part
  // of it to be within the viewport.
  await expect(page.getByRole("button", { name: en.map_search_here })).toBeInViewport();
  const panelToggle = page.getByRole("button", { name: en.panel_button });
  await panelToggle.click();
  await expect(panelToggle).toHaveAttribute("aria-expanded", "true");
  const row = page.locator(".nearby-row").filter({ hasText: coffee.title });
  await expect(row).toBeVisible();
  await page.screenshot({ path: "test-results/map-panel-open.png" });

  // A guest's action asks for an account.
  await row.getByRole("button", { name: en.interact }).click();
  await expect(page.getByRole("heading", { name: en.register_header })).toBeVisible();
});

test("a signed-in user taps a marker on the map canvas and gets its card, then the detail", async ({
  page,
  backend,
}) => {
  const token = await apiToken(backend, MEHMET, PASSWORD);
  await openApp(page, backend, { appSetup: true, myToken: token });
  const canvas = page.locator(".maplibregl-canvas");
  await expect(canvas).toBeVisible();
  // The rows come with the same fetch as the markers.
  await page.getByRole("button", { name: en.panel_button }).click();
  await expect(page.getByRole("button", { name: coffee.title })).toBeVisible();
  await page.getByRole("button", { name: en.panel_button }).click();
  await expect(page.getByRole("button", { name: en.panel_button })).toHaveAttribute("aria-expanded", "false");

  const card = page.getByRole("dialog", { name: coffee.title });
  // The marker stands on its position.
  await tapPinUntil(canvas, await canvasPoint(canvas, home, coffee), card);
  await expect(card.getByText("ayse")).toBeVisible();
  await expect(card.getByText(en.meet)).toBeVisible();

  // The tapped marker comes to the centre of the map, as on the platform maps, and the card rides
  // above it. Wait for the camera to arrive: a tap while it still moves would stop it half-way.
  const canvasBox = await canvas.boundingBox();
  if (!canvasBox) throw new Error("the map canvas is not on the page");
  await expect
    .poll(async () => {
      const box = await card.boundingBox();
      return box ? Math.round(box.x + box.width / 2 - (canvasBox.x + canvasBox.width / 2)) : undefined;
    })
    .toBe(0);
  await page.screenshot({ path: "test-results/map-card.png" });

  // A tap on the map away from the markers hides it.
  await canvas.click({ position: { x: 30, y: 400 } });
  await expect(card).toBeHidden();

  await tapPinUntil(canvas, await canvasPoint(canvas, coffee, coffee), card);
  await card.getByText(coffee.title).click();
  const detail = page.getByRole("main").filter({ has: page.getByRole("heading", { name: coffee.title }) });
  await expect(detail).toBeVisible();
  await expect(detail.getByText("I'll be around the square this afternoon")).toBeVisible();
  await expect(detail.getByRole("button", { name: en.interact })).toBeVisible();
  await page.screenshot({ path: "test-results/signal-detail.png" });
  await detail.getByRole("button", { name: en.back }).click();
  await expect(detail).toBeHidden();
});

test("the open panel's list, dragged down by a finger from its top, closes the panel; dragged up it stays", async ({
  page,
  backend,
}) => {
  await openApp(page, backend, {
    appSetup: true,
    myToken: await apiToken(backend, MEHMET, PASSWORD),
  });
  const toggle = page.getByRole("button", { name: en.panel_button });
  await toggle.click();
  await expect(toggle).toHaveAttribute("aria-expanded", "true");
  const list = page.locator(".nearby-panel-list");
  await expect(list.locator(".nearby-row").filter({ hasText: coffee.title })).toBeVisible();
  const box = await list.boundingBox();
  if (!box) throw new Error("the nearby list is not on the page");
  const x = box.x + box.width / 2;
  const viewport = page.viewportSize();
  if (!viewport) throw new Error("the page has no viewport");

  const scrollTop = () => list.evaluate((element) => element.scrollTop);

  // Upwards the list has the gesture: it scrolls, the panel stays open.
  await fingerDrag(page, { x, y: box.y + box.height - 20 }, { x, y: box.y + 20 });
  await expect.poll(scrollTop).toBeGreaterThan(0);
  await expect(toggle).toHaveAttribute("aria-expanded", "true");
  // Downwards while the list is away from its top, the list scrolls back; the panel stays.
  const scrolled = await scrollTop();
  await fingerDrag(page, { x, y: box.y + 20 }, { x, y: box.y + 20 + Math.min(scrolled / 2, 100) });
  await expect.poll(scrollTop).toBeLessThan(scrolled);
  await expect(toggle).toHaveAttribute("aria-expanded", "true");
  await fingerDrag(page, { x, y: box.y + 20 }, { x, y: box.y + box.height - 20 });
  await expect.poll(scrollTop).toBe(0);
  await expect(toggle).toHaveAttribute("aria-expanded", "true");
  await page.screenshot({ path: "test-results/map-panel-list-top.png" });

  // Downwards from the top of the list, the whole way: the panel goes with the finger and closes.
  await fingerDrag(page, { x, y: box.y + 20 }, { x, y: viewport.height - 5 });
  await expect(toggle).toHaveAttribute("aria-expanded", "false");
  await expect(list.locator(".nearby-row").first()).not.toBeInViewport();
});

/** The colour the page shows at a point of the viewport, as [r, g, b, a]. */
async function pixelAt(page: Page, x: number, y: number): Promise<number[]> {
  const png = await page.screenshot({ clip: { x: Math.round(x), y: Math.round(y), width: 1, height: 1 } });
  // Node has no image decoder of its own, so the PNG goes back to the page to be decoded there. It
  // travels as base64 because arguments to evaluate are serialised.
  return page.evaluate(async (base64) => {
    // atob gives one character per byte, and charCodeAt turns each back into its value from 0 to
    // 255.
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
    const canvas = new OffscreenCanvas(1, 1);
    const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
    // On a screen with more than one device pixel per CSS pixel the shot is larger than 1 by 1;
    // the canvas keeps its top left pixel.
    context.drawImage(bitmap, 0, 0);
    return [...context.getImageData(0, 0, 1, 1).data];
  }, png.toString("base64"));
}

/** The configured style's address in the rows that name one; each row answers it its own way. */
const CONFIGURED_STYLE = "assets/configured_style.json";
/** Past the time the map gives a style to load before it tries the next one. */
const PAST_STYLE_TIME_LIMIT_MS = 10_001;
/** A request left unanswered, as by a stalled host that never reports a failure. */
const never = () => undefined;

const styleFailures: Array<
  [string, { configured?: (route: Route) => unknown; bundled: (route: Route) => unknown; stalls?: boolean }]
> = [
  [
    "a configured style and the bundled one both missing",
    {
      configured: (route) => route.fulfill({ status: 404, body: "" }),
      bundled: (route) => route.fulfill({ status: 404, body: "" }),
    },
  ],
  [
    "a bundled style that is not JSON",
    { bundled: (route) => route.fulfill({ contentType: "application/json", body: '{"version": 8, "sour' }) },
  ],
  [
    "a configured style and the bundled one that never answer",
    { configured: never, bundled: never, stalls: true },
  ],
];

/** Sends the app's config.json with a map style of its own. */
async function configureStyle(page: Page, backend: { url: string }): Promise<void> {
  const configured = new URL(CONFIGURED_STYLE, backend.url).href;
  await page.route("**/config.json", async (route) => {
    const config = await (await route.fetch()).json();
    await route.fulfill({ json: { ...config, mapStyle: configured } });
  });
}

for (const [index, [name, failure]] of styleFailures.entries()) {
  test(`${name}: the map draws a plain ground with the device dot and the markers`, async ({
    page,
    backend,
  }) => {
    // The map library reports the failed style on the console; the app goes on without it.
    allowConsoleError(page, /./);
    const asked: string[] = [];
    const answer = (reply: (route: Route) => unknown) => (route: Route) => {
      asked.push(route.request().url());
      return reply(route);
    };
    if (failure.configured) {
      await configureStyle(page, backend);
      await page.route(`**/${CONFIGURED_STYLE}`, answer(failure.configured));
    }
    await page.route("**/assets/map_style.json", answer(failure.bundled));
    if (failure.stalls) await page.clock.install();
    const token = await apiToken(backend, MEHMET, PASSWORD);
    await openApp(page, backend, { appSetup: true, myToken: token });
    const canvas = page.locator(".maplibregl-canvas");
    await expect(canvas).toBeVisible();
    if (failure.stalls) {
      // Each style waits out its time limit before the next one is asked.
      for (const style of [CONFIGURED_STYLE, "assets/map_style.json"]) {
        await expect.poll(() => asked.some((url) => url.endsWith(style))).toBe(true);
        await page.clock.fastForward(PAST_STYLE_TIME_LIMIT_MS);
      }
    }
    const box = await canvas.boundingBox();
    if (!box) throw new Error("the map canvas is not on the page");

    // The device dot stands at the centre, where the map opened.
    await expect
      .poll(async () => {
        const [r, g, b] = await pixelAt(page, box.x + box.width / 2, box.y + box.height / 2);
        return r < 100 && g > 120 && g < 180 && b > 200;
      })
      .toBe(true);
    expect(await pixelAt(page, box.x + 30, box.y + box.height - 120)).not.toEqual([255, 255, 255, 255]);

    const card = page.getByRole("dialog", { name: coffee.title });
    await tapPinUntil(canvas, await canvasPoint(canvas, home, coffee), card);
    await page.screenshot({ path: `test-results/map-without-style-${index}.png` });
  });
}

test("a tap on the map before its style has loaded keeps the style coming", async ({ page, backend }) => {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let asked = false;
  await page.route("**/assets/map_style.json", async (route) => {
    asked = true;
    await held;
    await route.fallback();
  });
  await openApp(page, backend, { appSetup: true });
  const canvas = page.locator(".maplibregl-canvas");
  await expect(canvas).toBeVisible();
  await expect.poll(() => asked).toBe(true);
  await canvas.tap({ position: { x: 60, y: 200 } });
  release();
  const box = await canvas.boundingBox();
  if (!box) throw new Error("the map canvas is not on the page");
  // The bundled style's land or sea, not the plain ground the map falls back to when it gives up.
  const land = [242, 239, 233, 255];
  const sea = [170, 211, 223, 255];
  await expect
    .poll(async () => {
      const pixel = await pixelAt(page, box.x + 30, box.y + box.height / 2);
      return [land, sea].some((colour) =>
        colour.every((channel, i) => Math.abs(channel - (pixel[i] ?? 0)) <= 2),
      );
    })
    .toBe(true);
});

test.describe("on a Turkish device", () => {
  // The locale belongs to the browser context, so it is set for the group, before the page exists.
  test.use({ locale: "tr-TR" });

  test("the map's own controls and the registration's close button are named in Turkish", async ({
    page,
    backend,
  }) => {
    await openApp(page, backend, { appSetup: true });
    // Names match by substring unless `exact` is set, so a longer label containing this text would
    // otherwise match too.
    await expect(page.getByRole("button", { name: tr.a11y_zoom_in, exact: true })).toBeVisible();
    await expect(page.getByRole("button", { name: tr.a11y_zoom_out, exact: true })).toBeVisible();
    // A disclosure, not a button; hidden while the style names no sources, named all the same.
    await expect(page.locator(".maplibregl-ctrl-attrib-button")).toHaveAttribute(
      "aria-label",
      tr.a11y_attribution,
    );
    await expect(page.getByRole("button", { name: tr.a11y_reset_bearing, exact: true })).toBeVisible();
    await expect(page.locator(".maplibregl-canvas")).toHaveAttribute("aria-label", tr.a11y_map);

    // No token was given, so the visitor is a guest and the notifications button leads to the
    // registration, whose close button is the one under test.
    await page.getByRole("button", { name: tr.notifications }).click();
    await expect(page.getByRole("heading", { name: tr.register_header })).toBeVisible();
    await page.getByRole("button", { name: tr.a11y_close, exact: true }).click();
    await expect(page.getByRole("heading", { name: tr.register_header })).toBeHidden();
  });
});
