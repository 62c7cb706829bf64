import { fileURLToPath } from "node:url";
import type { Browser, Page } from "@playwright/test";
import { type Backend, expect, MEHMET, signedInPage, test, ZEYNEP } from "./fixtures";
import { en } from "./languagePacks";
import { canvasPoint, tapPinUntil } from "./mapCanvas";
import { postSignal } from "./signalSteps";

const home = { latitude: 41.0082, longitude: 28.9784 };
const photo = fileURLToPath(new URL("photos/rotated-6.jpg", import.meta.url));
const title = "Rooftop tea tonight";

async function signedIn(browser: Browser, backend: Backend, phone: string): Promise<Page> {
  const page = await signedInPage(browser, backend, phone, {
    locale: "en-US",
    geolocation: home,
    permissions: ["geolocation"],
  });
  await expect(page.locator(".maplibregl-canvas")).toBeVisible();
  return page;
}

async function openPanel(page: Page): Promise<void> {
  const toggle = page.getByRole("button", { name: en.panel_button });
  if ((await toggle.getAttribute("aria-expanded")) !== "true") await toggle.click();
  await expect(toggle).toHaveAttribute("aria-expanded", "true");
}

test("one user posts an event with a photo; another finds it on the map, asks to interact; the owner deletes it", async ({
  browser,
  backend,
}) => {
  const owner = await signedIn(browser, backend, MEHMET);
  await postSignal(owner, {
    type: en.event,
    title,
    detail: "Tea and simit on the roof, everyone welcome",
    photo,
  });

  // The other user opens the app afterwards: the event is a marker and a nearby row.
  const other = await signedIn(browser, backend, ZEYNEP);
  await openPanel(other);
  const row = other.locator(".nearby-row").filter({ hasText: title });
  await expect(row).toBeVisible();
  await expect(row.getByText(en.event)).toBeVisible();
  await other.getByRole("button", { name: en.panel_button }).click();
  await expect(other.getByRole("button", { name: en.panel_button })).toHaveAttribute(
    "aria-expanded",
    "false",
  );

  // The event stands at the owner's device position, where the map opened: a tap on its pin
  // on the canvas shows its card.
  const canvas = other.locator(".maplibregl-canvas");
  const card = other.getByRole("dialog", { name: title });
  await tapPinUntil(canvas, await canvasPoint(canvas, home, home), card);
  await expect(card.getByText("mehmet")).toBeVisible();
  await other.screenshot({ path: "test-results/journey-card.png" });

  await card.getByText(title).click();
  const detail = other.getByRole("main").filter({ has: other.getByRole("heading", { name: title }) });
  await expect(detail.locator(".signal-detail-image")).toBeVisible();
  await other.screenshot({ path: "test-results/journey-detail.png" });

  // The owner's profile, and back.
  await detail.locator(".signal-detail-owner").click();
  await expect(other.getByText("@mehmet").filter({ visible: true })).toBeVisible();
  await other.getByRole("button", { name: en.a11y_back }).filter({ visible: true }).click();
  await expect(detail).toBeVisible();

  await detail.getByRole("button", { name: en.interact }).click();
  await expect(other.getByRole("status")).toHaveText(en.interact_request);
  await expect(detail.getByRole("button", { name: en.requested })).toBeVisible();
  await other.screenshot({ path: "test-results/journey-requested.png" });

  // The owner deletes the signal from its detail screen; the map is fetched again without it.
  await owner.reload();
  await expect(owner.locator(".maplibregl-canvas")).toBeVisible();
  await openPanel(owner);
  const ownRow = owner.locator(".nearby-row").filter({ hasText: title });
  // The own signal offers no action: the row's only button opens it.
  await expect(ownRow.getByRole("button")).toHaveCount(1);
  await ownRow.getByRole("button", { name: title }).click();
  const ownDetail = owner.getByRole("main").filter({ has: owner.getByRole("heading", { name: title }) });
  await ownDetail.getByRole("button", { name: en.a11y_more }).click();
  await owner.getByRole("dialog").getByRole("button", { name: en.delete }).click();
  await expect(owner.getByRole("status")).toHaveText("Silme işlemi başarılı");
  await expect(ownDetail).toBeHidden();
  // After the removal the map is asked again around the device position.
  await expect
    .poll(async () => {
      const paths = (await backend.requests()).map((r) => `${r.method} ${r.path}`);
      const removal = paths.lastIndexOf("POST /api/map/remove");
      return removal < 0 ? [] : paths.slice(removal + 1);
    })
    .toContain("GET /api/map/?lat=41.0082&lng=28.9784&distance=20000");
  await expect(owner.getByRole("button", { name: title })).toBeHidden();
  await expect(owner.getByRole("button", { name: "Coffee near Sultanahmet?" })).toBeVisible();
});
