import { expect, openApp, PASSWORD, test } from "./fixtures";
import { en } from "./languagePacks";

test("a refused location permission shows the permission-needed view", async ({ page, backend }) => {
  await openApp(page, backend, { appSetup: true });
  await expect(page.getByText(en.location_permission)).toBeVisible();
  await page.screenshot({ path: "test-results/location-denied.png" });

  await page.getByRole("button", { name: en.get_permission }).click();
  const dialog = page.getByRole("dialog", { name: en.app_settings });
  await expect(dialog.getByText(en.app_settings_sub)).toBeVisible();
  await page.screenshot({ path: "test-results/location-app-settings.png" });
  await dialog.getByRole("button", { name: en.later }).click();
  await expect(dialog).toBeHidden();
});

test("with the position granted, a signed-in user gets the requests, the signals around and a stored push token", async ({
  page,
  backend,
}) => {
  await page.context().grantPermissions(["geolocation"]);
  await page.context().setGeolocation({ latitude: 41.0082, longitude: 28.9784 });
  await openApp(page, backend, { appSetup: true });
  // In the browser the development backend's reverse geocoder names the street.
  await expect(page.getByText("Divanyolu Caddesi, 34122", { exact: true })).toBeVisible();

  const tabs = page.getByRole("navigation", { name: en.a11y_tabs }).getByRole("button");
  await tabs.nth(1).click();
  await page.getByRole("button", { name: `${en.account_button} ${en.log_in}` }).click();
  // The registration screen stays mounted, hidden, below the sign-in screen.
  await page.getByPlaceholder(en.enter_phone).filter({ visible: true }).fill("5551112233");
  await page.getByLabel(en.password, { exact: true }).filter({ visible: true }).fill(PASSWORD);
  await page.getByRole("button", { name: en.log_in, exact: true }).click();

  await expect
    .poll(async () => (await backend.requests()).map((r) => `${r.method} ${r.path}`))
    .toEqual(
      expect.arrayContaining([
        "GET /api/conversations",
        "GET /api/conversations/my-requests",
        "GET /api/conversations/requests",
        "POST /api/user/notification-update",
      ]),
    );
  // The sign-in refreshes the map at the device position, with the signed-in distance.
  await expect
    .poll(async () => (await backend.requests()).map((r) => r.path))
    .toContain("/api/map/?lat=41.0082&lng=28.9784&distance=20000");

  const device = await page.evaluate(() => localStorage.getItem("quelmoraDevPushDevice"));
  expect(device).toBeTruthy();
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("CapacitorStorage.myNotificationToken")))
    .toBe(JSON.stringify(device));
  const ayse = (await (await fetch(`${backend.url}__dev/users/ayse`)).json()) as {
    notification_token: string | null;
  };
  expect(ayse.notification_token).toBe(device);

  await tabs.nth(0).click();
  await page.getByRole("button", { name: en.panel_button }).click();
  await expect(page.getByRole("button", { name: "Coffee near Sultanahmet?" })).toBeVisible();
  await page.screenshot({ path: "test-results/location-signed-in.png" });
});
