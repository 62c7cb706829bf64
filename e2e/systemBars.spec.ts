import type { Locator, Page } from "@playwright/test";
import { apiToken, type Backend, expect, openApp, test } from "./fixtures";
import { en } from "./languagePacks";

// On a phone the WebView sits inside the status and navigation bars; a phone browser that draws the page
// under them reports them through env(safe-area-inset-*), which Chromium simulates here.
const insets = { top: 32, right: 0, bottom: 24, left: 0 };
const design = { width: 360, height: 690 };

async function simulateSystemBars(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setSafeAreaInsetsOverride", { insets });
}

async function box(locator: Locator) {
  await expect(locator).toBeVisible();
  const found = await locator.boundingBox();
  if (!found) throw new Error("not laid out");
  return found;
}

type Screen = (page: Page, backend: Backend) => Promise<{ top: Locator; bottom: Locator }>;

const screens: Array<[string, Screen]> = [
  [
    "the onboarding screen",
    async (page, backend) => {
      await openApp(page, backend);
      return {
        top: page.getByRole("main").locator("img").first(),
        bottom: page.getByText(en.on_board_settings),
      };
    },
  ],
  [
    "the main tabs with the home app bar",
    async (page, backend) => {
      await openApp(page, backend, {
        appSetup: true,
        myToken: await apiToken(backend, "905551112233", "secret12"),
      });
      return { top: page.getByRole("banner"), bottom: page.getByRole("navigation", { name: en.a11y_tabs }) };
    },
  ],
  [
    "the registration page of the messages tab",
    async (page, backend) => {
      await openApp(page, backend, { appSetup: true });
      await page
        .getByRole("navigation", { name: en.a11y_tabs })
        .getByRole("button", { name: en.messages })
        .click();
      await expect(page.getByRole("heading", { name: en.register_header })).toBeVisible();
      return {
        top: page.getByRole("img", { name: "Quelmora" }),
        bottom: page.getByRole("navigation", { name: en.a11y_tabs }),
      };
    },
  ],
];

test.describe("the system bars", () => {
  for (const [name, open] of screens) {
    test(`${name} stays between them`, async ({ page, backend }) => {
      await simulateSystemBars(page);
      const { top, bottom } = await open(page, backend);
      expect((await box(top)).y).toBeGreaterThanOrEqual(insets.top);
      const last = await box(bottom);
      expect(last.y + last.height).toBeLessThanOrEqual(design.height - insets.bottom);
      await page.screenshot({ path: test.info().outputPath("between-bars.png") });
    });
  }
});

// Android 16 lets large screens turn the app whatever the manifest asks for.
test.describe("a tablet in landscape", () => {
  test.use({
    viewport: { width: 1280, height: 800 },
    geolocation: { latitude: 39.9208, longitude: 32.8541 },
    permissions: ["geolocation"],
  });

  for (const [name, open] of screens) {
    test(`${name} fills the screen without spilling over`, async ({ page, backend }) => {
      const { top, bottom } = await open(page, backend);
      expect((await box(top)).y).toBeGreaterThanOrEqual(0);
      const last = await box(bottom);
      expect(last.y + last.height).toBeLessThanOrEqual(800);
      const overflow = await page.evaluate(() => ({
        wide: document.documentElement.scrollWidth,
        high: document.documentElement.scrollHeight,
      }));
      expect(overflow).toEqual({ wide: 1280, high: 800 });
      await page.screenshot({ path: test.info().outputPath("landscape.png") });
    });
  }
});
