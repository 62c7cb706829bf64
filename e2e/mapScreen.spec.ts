import { readFileSync } from "node:fs";
import { expect, openApp, test } from "./fixtures";

const en = JSON.parse(readFileSync("public/assets/languages/en.json", "utf8")) as Record<string, string>;

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation({ latitude: 41.0082, longitude: 28.9784 });
});

test("a guest sees the map with the seeded signals, the nearby panel and the dial", async ({ page, backend }) => {
  await openApp(page, backend, { appSetup: true });
  const canvas = page.locator(".maplibregl-canvas");
  await expect(canvas).toBeVisible();
  await expect(page.getByRole("button", { name: en.signal_types })).toBeVisible();
  await page.screenshot({ path: "test-results/map-screen.png" });
  await page.getByRole("button", { name: en.panel_button }).click();
  await expect(page.getByRole("button", { name: en.panel_button })).toHaveAttribute("aria-expanded", "true");
  await page.screenshot({ path: "test-results/map-panel-open.png" });
});
