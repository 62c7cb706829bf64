import type { Page } from "@playwright/test";
import { AYSE, apiToken, type Backend, expect, openApp, PASSWORD, test } from "./fixtures";
import { en, tr } from "./languagePacks";

const sessionLoadPaths = ["/api/user/profile", "/api/gallery", "/api/user/notifications"];

/** Ayşe's stored session opened on a backend that has seen no request yet, up to its session load. */
async function openStoredSession(page: Page, backend: Backend, texts = en) {
  const token = await apiToken(backend, AYSE, PASSWORD);
  await fetch(`${backend.url}__dev/requests`, { method: "DELETE" });
  await openApp(page, backend, { myToken: token });
  await expect(page.getByRole("navigation", { name: texts.a11y_tabs })).toBeVisible();
  await expect
    .poll(async () => (await backend.requests()).map((r) => r.path))
    .toEqual(expect.arrayContaining(sessionLoadPaths));
}

test("a fresh browser lands on the onboarding screen", async ({ page, backend }) => {
  await openApp(page, backend);
  await expect(page.getByRole("button", { name: en.next_button })).toBeVisible();
  await expect(page.getByText(en.on_board)).toBeVisible();
  await expect(page.locator("html")).toHaveAttribute("lang", "en");
  await page.screenshot({ path: "test-results/onboarding.png" });
});

test("a stored session lands on the main tabs and loads the session with the standard headers", async ({
  page,
  backend,
}) => {
  await openStoredSession(page, backend);
  const sessionLoad = (await backend.requests()).filter((r) => sessionLoadPaths.includes(r.path));
  for (const request of sessionLoad) {
    expect(request.method).toBe("GET");
    expect(request.headers).toMatchObject({
      authorization: "Bearer <redacted>",
      accept: "*/*",
      lang: "en",
      version: "1.0.0",
      build: "1",
      platform: "android",
    });
  }
  // The profile keys are written by the session load.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("CapacitorStorage.myProfileUsername")))
    .toBe('"ayse"');
});

test("the browser's back button closes the pushed screen, every time", async ({ page, backend }) => {
  await openApp(page, backend, { appSetup: true });
  // A guest's messages tab shows the registration form; its link pushes the sign-in screen.
  await page
    .getByRole("navigation", { name: en.a11y_tabs })
    .getByRole("button", { name: "messages" })
    .click();
  const registration = page.getByRole("heading", { name: en.register_header });
  const signIn = page.getByRole("heading", { name: en.login_header });
  for (let round = 0; round < 2; round += 1) {
    await expect(registration).toBeVisible();
    await page.getByText(en.log_in, { exact: true }).filter({ visible: true }).click();
    await expect(signIn).toBeVisible();
    await page.goBack();
    await expect(signIn).toHaveCount(0);
  }
  await expect(registration).toBeVisible();
  await expect(page).toHaveURL(backend.url);
});

test.describe("on a Turkish device", () => {
  test.use({ locale: "tr-TR" });

  test("the onboarding screen is in Turkish and the device language is kept for the server", async ({
    page,
    backend,
  }) => {
    await openApp(page, backend);
    await expect(page.getByRole("button", { name: tr.next_button })).toBeVisible();
    await expect(page.getByText(tr.on_board)).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("CapacitorStorage.appLang")))
      .toBe('"tr"');
    await expect(page.locator("html")).toHaveAttribute("lang", "tr");
    await page.screenshot({ path: "test-results/onboarding-tr.png" });
  });

  test("a stored session's first requests carry the device language", async ({ page, backend }) => {
    await openStoredSession(page, backend, tr);
    const apiRequests = (await backend.requests()).filter((r) => r.path.startsWith("/api/"));
    expect(apiRequests.filter((r) => r.headers.lang !== "tr")).toEqual([]);
  });

  test("the main tabs' bar and the messages tab's chip row are named in Turkish", async ({
    page,
    backend,
  }) => {
    await openApp(page, backend, {
      appSetup: true,
      myToken: await apiToken(backend, AYSE, PASSWORD),
    });
    const tabs = page.getByRole("navigation", { name: tr.a11y_tabs, exact: true });
    await tabs.getByRole("button", { name: tr.messages, exact: true }).click();
    await expect(page.getByRole("tablist", { name: tr.a11y_message_pages, exact: true })).toBeVisible();
    await expect(page.getByRole("tab", { name: tr.incoming })).toBeVisible();
  });
});
