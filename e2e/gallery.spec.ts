import { fileURLToPath } from "node:url";
import { AYSE, apiToken, expect, MEHMET, openApp, PASSWORD, test } from "./fixtures";
import { DEVICE_LANGUAGES, en } from "./languagePacks";

const transparentPng = fileURLToPath(new URL("photos/transparent.png", import.meta.url));

async function galleryIds(api: string, token: string): Promise<number[]> {
  const reply = await fetch(`${api}/gallery`, { headers: { Authorization: `Bearer ${token}` } });
  const body = (await reply.json()) as { data: { images: Array<{ id: number }> } };
  return body.data.images.map((image) => image.id);
}

test("the add-photo control asks once, uploads the photo to the own gallery, and a photo can be deleted", async ({
  page,
  backend,
}) => {
  const token = await apiToken(backend, AYSE, PASSWORD);
  const before = await galleryIds(backend.api, token);
  await openApp(page, backend, { appSetup: true, myToken: token });
  await page.getByRole("navigation", { name: en.a11y_tabs }).getByRole("button").nth(2).click();
  const addPhoto = page.getByRole("button", { name: en.add_photo });
  await expect(addPhoto).toBeVisible();

  await addPhoto.click();
  const consent = page.getByRole("dialog", { name: en.gallery_profile_permission });
  await expect(consent).toBeVisible();
  await page.screenshot({ path: "test-results/gallery-consent.png", animations: "disabled" });
  await consent.getByRole("button", { name: en.no }).click();
  await expect(consent).toBeHidden();
  await expect(page.getByRole("dialog", { name: en.action_sheet })).toBeHidden();

  // Asked again until accepted.
  await addPhoto.click();
  await consent.getByRole("button", { name: en.accept }).click();
  const chooser = page.getByRole("dialog", { name: en.action_sheet });
  const fileChooser = page.waitForEvent("filechooser");
  await chooser.getByRole("button", { name: en.gallery }).click();
  await (await fileChooser).setFiles(transparentPng);
  await expect(chooser).toBeHidden();

  const photos = page.getByRole("list", { name: en.gallery }).getByRole("listitem");
  await expect(photos).toHaveCount(before.length + 1);
  await expect.poll(() => galleryIds(backend.api, token)).toHaveLength(before.length + 1);
  const added = (await galleryIds(backend.api, token)).find((id) => !before.includes(id));
  expect(added).toBeDefined();
  await page.screenshot({ path: "test-results/gallery-added.png" });

  // The accepted consent is remembered: the chooser opens at once.
  await addPhoto.click();
  await expect(chooser.getByRole("button", { name: en.camera })).toBeVisible();
  await page.goBack();
  await expect(chooser).toBeHidden();

  await photos.first().getByRole("button").click();
  const deletion = page.getByRole("dialog", { name: en.action_sheet });
  await expect(deletion.getByRole("button", { name: en.delete })).toBeVisible();
  await page.screenshot({ path: "test-results/gallery-delete-sheet.png", animations: "disabled" });
  await deletion.getByRole("button", { name: en.delete }).click();
  await expect(photos).toHaveCount(before.length);
  await expect.poll(() => galleryIds(backend.api, token)).not.toContain(added);
});

for (const [locale, pack] of DEVICE_LANGUAGES) {
  test.describe(locale, () => {
    test.use({ locale });

    test("the add-photo control shows its whole label beside an empty gallery", async ({ page, backend }) => {
      const token = await apiToken(backend, MEHMET, PASSWORD);
      await openApp(page, backend, { appSetup: true, myToken: token });
      await page.getByRole("button", { name: pack.my_profile }).click();
      const label = page.getByRole("button", { name: pack.add_photo }).locator(".add-photo-control-label");
      await expect(label).toHaveText(pack.add_photo);
      await expect(page.getByText("@mehmet")).toBeVisible();
      await page.screenshot({ path: `test-results/add-photo-empty-gallery-${locale}.png` });
      // The label is cut with an ellipsis when its text is wider than its box, even by a fraction of a pixel.
      const widths = await label.evaluate((element) => {
        const text = document.createRange();
        text.selectNodeContents(element);
        return { text: text.getBoundingClientRect().width, box: element.getBoundingClientRect().width };
      });
      expect(widths.text, JSON.stringify(widths)).toBeLessThanOrEqual(widths.box);
    });
  });
}
