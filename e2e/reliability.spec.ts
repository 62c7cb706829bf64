import type { Page, Route } from "@playwright/test";
import { field, submitRegistration } from "./accountSteps";
import { allowConsoleError, expect, openApp, PASSWORD, test } from "./fixtures";
import { en } from "./languagePacks";

type BrokenReply = (route: Route) => Promise<void>;

const brokenReplies: Array<[string, BrokenReply]> = [
  [
    "an HTML error page",
    (route) => route.fulfill({ status: 502, contentType: "text/html", body: "<html>Bad gateway</html>" }),
  ],
  ["a 500 without a body", (route) => route.fulfill({ status: 500, body: "" })],
  [
    "a truncated body",
    (route) => route.fulfill({ status: 200, contentType: "application/json", body: '{"status":tr' }),
  ],
  ["no answer at all", (route) => route.abort("connectionreset")],
];

async function openRegistration(page: Page) {
  await page
    .getByRole("navigation", { name: en.a11y_tabs })
    .getByRole("button", { name: en.messages })
    .click();
  await expect(page.getByRole("heading", { name: en.register_header })).toBeVisible();
}

for (const [name, reply] of brokenReplies) {
  test.describe(`a backend that answers with ${name}`, () => {
    test("leaves the sign-in usable and says something went wrong", async ({ page, backend }) => {
      allowConsoleError(page, /^Failed to load resource/);
      await page.route("**/api/user/login", reply);
      await openApp(page, backend, { appSetup: true });
      await openRegistration(page);
      await page.getByRole("button", { name: en.log_in }).click();
      await field(page, en.phone_number).fill("5551112233");
      await field(page, en.password).fill(PASSWORD);
      await page.getByRole("button", { name: en.log_in }).click();

      await expect(page.getByRole("status")).toHaveText(en.simpleError);
      await expect(page.getByRole("button", { name: en.log_in })).toBeEnabled();
      expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.myToken"))).toBeNull();
    });

    test("still shows the main tabs of a stored session and breaks nothing", async ({ page, backend }) => {
      allowConsoleError(page, /^Failed to load resource/);
      const asked = new Set<string>();
      await page.route("**/api/**", (route) => {
        asked.add(new URL(route.request().url()).pathname);
        return reply(route);
      });
      await openApp(page, backend, { myToken: "stored-token" });
      await expect(page.getByRole("navigation", { name: en.a11y_tabs })).toBeVisible();
      // The session load and the main tabs' first loads have all met the broken backend.
      await expect
        .poll(() => [...asked].sort())
        .toEqual(expect.arrayContaining(["/api/conversations", "/api/user/profile"]));
      await page
        .getByRole("navigation", { name: en.a11y_tabs })
        .getByRole("button", { name: en.messages })
        .click();
      await expect(page.getByRole("navigation", { name: en.a11y_tabs })).toBeVisible();
    });

    test("leaves the registration usable and keeps what was typed", async ({ page, backend }) => {
      allowConsoleError(page, /^Failed to load resource/);
      await page.route("**/api/user/register", reply);
      await openApp(page, backend, { appSetup: true });
      await openRegistration(page);
      await submitRegistration(page, "5557778899", "new.user");

      await expect(page.getByRole("status")).toBeVisible();
      await expect(page.getByRole("button", { name: en.sign_button })).toBeEnabled();
      await expect(field(page, en.user_name)).toHaveValue("new.user");
      await expect(field(page, en.password)).toHaveValue(PASSWORD);
    });
  });
}
