import type { Locator, Page } from "@playwright/test";
import { field } from "./accountSteps";
import { AYSE, apiToken, type Backend, expect, openApp, PASSWORD, test } from "./fixtures";
import { DEVICE_LANGUAGES, en } from "./languagePacks";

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
        myToken: await apiToken(backend, AYSE, PASSWORD),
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

// On a phone the keyboard's inset becomes the WebView's bottom margin (MainActivity, with adjustResize): the page
// is laid out in what is left above the keyboard, which is what a shorter viewport gives here.
const keyboardHeight = 300;
const aboveKeyboard = design.height - keyboardHeight;

async function openKeyboard(page: Page, field: Locator): Promise<void> {
  await field.focus();
  await page.setViewportSize({ width: design.width, height: aboveKeyboard });
}

async function expectAboveKeyboard(locator: Locator): Promise<void> {
  await expect(async () => {
    const found = await box(locator);
    expect(found.y).toBeGreaterThanOrEqual(0);
    expect(found.y + found.height).toBeLessThanOrEqual(aboveKeyboard);
  }).toPass();
}

test.describe("the keyboard", () => {
  for (const [locale, t] of DEVICE_LANGUAGES) {
    test.describe(locale, () => {
      test.use({ locale });

      test("leaves the chat's input bar above it", async ({ page, backend }) => {
        await openApp(page, backend, {
          appSetup: true,
          myToken: await apiToken(backend, AYSE, PASSWORD),
        });
        await page
          .getByRole("navigation", { name: t.a11y_tabs })
          .getByRole("button", { name: t.messages })
          .click();
        await page.getByRole("tab", { name: t.messages }).click();
        await page.getByRole("button", { name: /^zeynep / }).click();
        const input = page.getByRole("textbox", { name: t.chat_message });
        // The seeded conversation's latest message: the end of the list stays in sight above the bar.
        const latest = page
          .locator(".message-bubble")
          .getByText("Great, see you in ten minutes.", { exact: true });
        await expect(latest).toBeVisible();
        await openKeyboard(page, input);
        await expectAboveKeyboard(input);
        await expectAboveKeyboard(latest);
        await expectAboveKeyboard(page.getByRole("button", { name: t.a11y_send }));
        await expect(input).toBeFocused();
        await page.screenshot({ path: test.info().outputPath("chat-keyboard.png") });
      });

      test("leaves the sign-in field being typed in above it", async ({ page, backend }) => {
        await openApp(page, backend, { appSetup: true });
        await page
          .getByRole("navigation", { name: t.a11y_tabs })
          .getByRole("button", { name: t.messages })
          .click();
        await page.getByRole("button", { name: `${t.account_button} ${t.log_in}` }).click();
        await expect(page.getByRole("heading", { name: t.login_header })).toBeVisible();
        for (const label of [t.phone_number, t.password]) {
          const typed = field(page, label);
          await page.setViewportSize(design);
          await openKeyboard(page, typed);
          await expectAboveKeyboard(typed);
          await expect(typed).toBeFocused();
        }
        await page.screenshot({ path: test.info().outputPath("sign-in-keyboard.png") });
      });
    });
  }
});
