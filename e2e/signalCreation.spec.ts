import { fileURLToPath } from "node:url";
import { apiToken, expect, MEHMET, openApp, PASSWORD, test } from "./fixtures";
import { en } from "./languagePacks";

const home = { latitude: 41.0082, longitude: 28.9784 };
const rotatedJpeg = fileURLToPath(new URL("photos/rotated-6.jpg", import.meta.url));

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation(home);
});

test("an event needs a photo: the notice, the chooser and the file picker give an upright PNG that is posted with the signal", async ({
  page,
  backend,
}) => {
  const token = await apiToken(backend, MEHMET, PASSWORD);
  await openApp(page, backend, { appSetup: true, myToken: token });
  await page.getByRole("button", { name: en.signal_types }).click();
  await page.getByRole("button", { name: en.event, exact: true }).click();
  const creation = page.getByRole("main").filter({ has: page.getByRole("heading", { name: en.event }) });
  await expect(creation).toBeVisible();
  const share = creation.getByRole("button", { name: en.share_button });
  await expect(share).toHaveAttribute("aria-disabled", "true");
  await page.screenshot({ path: "test-results/signal-creation.png" });

  await creation.getByLabel(en.title).fill("Board games tonight");
  await creation.getByLabel(en.detail).fill("Bring your favourite one, tea is on me");
  await share.click();
  await expect(creation.getByText("Lütfen görsel seçiniz.")).toBeVisible();
  await page.screenshot({ path: "test-results/signal-creation-photo-missing.png" });

  await creation.getByRole("button", { name: en.photo }).click();
  const notice = page.getByRole("dialog", { name: en.gallery_signal_permission });
  await expect(notice).toBeVisible();
  await page.screenshot({ path: "test-results/signal-creation-photo-notice.png" });
  await notice.getByRole("button", { name: en.accept }).click();

  const chooser = page.getByRole("dialog", { name: en.action_sheet });
  await expect(chooser.getByRole("button", { name: en.camera })).toBeVisible();
  await expect(chooser.getByRole("button", { name: en.gallery })).toBeVisible();
  await page.screenshot({ path: "test-results/photo-source-chooser.png", animations: "disabled" });
  const fileChooser = page.waitForEvent("filechooser");
  await chooser.getByRole("button", { name: en.gallery }).click();
  await (await fileChooser).setFiles(rotatedJpeg);
  await expect(chooser).toBeHidden();
  const picture = creation.locator(".signal-creation-photo-card img");
  await expect(picture).toBeVisible();
  await expect(creation.getByText("Lütfen görsel seçiniz.")).toBeHidden();
  // What the tile shows is the prepared picture: upright and fitted into the box.
  expect(await picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([
    683, 1024,
  ]);
  await page.screenshot({ path: "test-results/signal-creation-photo.png" });

  let body = "";
  await page.route("**/api/map/add", async (route) => {
    body = route.request().postDataBuffer()?.toString("latin1") ?? "";
    await route.continue();
  });
  await share.click();
  await expect(creation).toBeHidden();
  expect(body).toMatch(
    /name="image"; filename="[^"]+\.png"\r\nContent-Type: application\/octet-stream\r\n\r\n\x89PNG/,
  );
  expect(body.indexOf('name="signal_type_id"')).toBeLessThan(body.indexOf('name="title"'));
  expect(body.indexOf('name="lng"')).toBeLessThan(body.indexOf('name="image"'));

  // The new signal is one of the map's rows, with its photo stored by the backend.
  await page.getByRole("button", { name: en.panel_button }).click();
  await expect(page.getByRole("button", { name: "Board games tonight" })).toBeVisible();
  const around = await fetch(`${backend.api}/map/?lat=41.0082&lng=28.9784&distance=20000`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const signals = (
    (await around.json()) as { data: { signals: Array<{ title: string; image_path?: string }> } }
  ).data.signals;
  const created = signals.find((signal) => signal.title === "Board games tonight");
  expect(created?.image_path).toBeTruthy();
  const stored = await fetch(new URL(created?.image_path ?? "", backend.url));
  expect(stored.headers.get("content-type")).toBe("image/png");
});
