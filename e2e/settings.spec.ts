import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { field } from "./accountSteps";
import { AYSE, apiToken, type Backend, expect, MEHMET, openApp, PASSWORD, test } from "./fixtures";
import { withClockHeld } from "./headsUpNotice";
import { pack } from "./languagePacks";

const photo = fileURLToPath(new URL("photos/transparent.png", import.meta.url));

const stored = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);

async function ownProfileStatus(backend: Backend, token: string): Promise<number> {
  return (await fetch(`${backend.api}/user/profile`, { headers: { Authorization: `Bearer ${token}` } }))
    .status;
}

/** The user's app, opened on the own profile tab. */
async function openOwnProfile(page: Page, backend: Backend, phone: string, t: Record<string, string>) {
  const token = await apiToken(backend, phone, PASSWORD);
  await openApp(page, backend, { appSetup: true, myToken: token });
  await page.getByRole("navigation").last().getByRole("button", { name: t.my_profile }).click();
  await expect(page.getByRole("heading", { name: t.my_profile })).toBeVisible();
  return token;
}

async function openSettings(page: Page, t: Record<string, string>) {
  await page.getByRole("button", { name: t.settings }).click();
  await expect(page.getByRole("heading", { name: t.settings })).toBeVisible();
}

for (const { code, locale } of [
  { code: "en", locale: "en-US" },
  { code: "tr", locale: "tr-TR" },
]) {
  test.describe(`in ${code}`, () => {
    test.use({ locale });
    const t = pack(code);

    test("signing out ends the session on the server and leaves a guest on the main tabs", async ({
      page,
      backend,
    }) => {
      const token = await openOwnProfile(page, backend, AYSE, t);
      // The main tabs' start has registered the device for pushes.
      await expect.poll(() => stored(page, "myNotificationToken")).not.toBeNull();
      await openSettings(page, t);
      await expect(page.getByText(/^v.* \(.*\)$/)).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`settings-${code}.png`) });

      await page.getByRole("button", { name: t.logout }).click();
      const dialog = page.getByRole("dialog", { name: t.logout });
      await expect(dialog.getByText(t.logout_dialog_sub)).toBeVisible();
      await page.screenshot({
        path: test.info().outputPath(`settings-logout-${code}.png`),
        animations: "disabled",
      });
      await dialog.getByRole("button", { name: t.yes }).click();

      // The own profile tab now asks the guest to register.
      await expect(page.getByRole("heading", { name: t.settings })).toBeHidden();
      await expect(page.getByRole("heading", { name: t.register_header })).toBeVisible();
      await expect(page.getByRole("navigation").last()).toBeVisible();
      await expect.poll(() => stored(page, "myToken")).toBeNull();
      expect(await stored(page, "myNotificationToken")).toBeNull();
      expect(await ownProfileStatus(backend, token)).toBe(401);
    });

    test("edit profile starts from the profile's fields", async ({ page, backend }) => {
      await openOwnProfile(page, backend, AYSE, t);
      await openSettings(page, t);
      await page.getByRole("button", { name: t.edit_profile }).click();
      await expect(page.getByRole("button", { name: t.update_button })).toBeVisible();
      await expect(field(page, t.name)).toHaveValue("Ayşe");
      await expect(field(page, t.last_name)).toHaveValue("Yılmaz");
      await page.screenshot({ path: test.info().outputPath(`edit-profile-${code}.png`) });
    });

    test("the photo sheet opened after a refused save lies over its snack bar and can be used at once", async ({
      page,
      backend,
    }) => {
      // The snack bar stays 4 seconds: the clock stands still while the sheet is looked at.
      await page.clock.install();
      await openOwnProfile(page, backend, AYSE, t);
      await openSettings(page, t);
      await page.getByRole("button", { name: t.edit_profile }).click();
      // Another user's username: the server refuses the save.
      await field(page, t.user_name).fill("mehmet");
      await withClockHeld(page, async () => {
        await page.getByRole("button", { name: t.update_button }).click();
        const snackBar = page.getByRole("status");
        await expect(snackBar).toBeVisible();
        await page.getByRole("button", { name: t.edit_profile }).click();
        const gallery = page
          .getByRole("dialog", { name: t.action_sheet })
          .getByRole("button", { name: t.gallery });
        // What a finger on the entry's middle reaches once the sheet has risen, while the snack bar is
        // still up under it.
        const reached = async () => {
          const box = await gallery.boundingBox();
          if (!box) return null;
          return page.evaluate(
            ({ x, y }) => document.elementFromPoint(x, y)?.closest("button")?.textContent ?? null,
            { x: box.x + box.width / 2, y: box.y + box.height / 2 },
          );
        };
        await expect.poll(reached).toBe(t.gallery);
        await page.screenshot({ path: test.info().outputPath(`photo-sheet-over-snack-bar-${code}.png`) });
        await expect(snackBar).toBeAttached();
      });
    });
  });
}

test("a deleted account is gone: the server refuses its sign-in", async ({ page, backend }) => {
  const t = pack("en");
  await openOwnProfile(page, backend, MEHMET, t);
  await openSettings(page, t);
  await page.getByRole("button", { name: t.delete_account }).click();
  const dialog = page.getByRole("dialog", { name: t.check_delete });
  await expect(dialog.getByText(t.check_delete_sub)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("settings-delete.png"), animations: "disabled" });
  await dialog.getByRole("button", { name: t.yes }).click();

  await expect(page.getByRole("status")).toHaveText("Hesap silindi..");
  await expect(page.getByRole("heading", { name: t.register_header })).toBeVisible();
  await expect.poll(() => stored(page, "myToken")).toBeNull();

  await page.getByRole("button", { name: `${t.account_button} ${t.log_in}` }).click();
  await field(page, t.phone_number).fill("5551112244");
  await field(page, t.password).fill(PASSWORD);
  await page.getByRole("button", { name: t.log_in }).click();
  await expect(page.getByRole("status")).toHaveText("The phone number or password is incorrect.");
  await expect(page.getByRole("heading", { name: t.login_header })).toBeVisible();
});

test("edit profile saves the new picture, names and bio and returns to the own profile", async ({
  page,
  backend,
}) => {
  const t = pack("en");
  const token = await openOwnProfile(page, backend, AYSE, t);
  await openSettings(page, t);
  await page.getByRole("button", { name: t.edit_profile }).click();
  const update = page.getByRole("button", { name: t.update_button });
  await expect(update).toBeVisible();
  await expect(field(page, t.user_name)).toHaveValue("ayse");
  await page.screenshot({ path: test.info().outputPath("edit-profile.png") });

  await page.getByRole("button", { name: t.edit_profile }).filter({ visible: true }).click();
  const chooser = page.getByRole("dialog", { name: t.action_sheet });
  const fileChooser = page.waitForEvent("filechooser");
  await chooser.getByRole("button", { name: t.gallery }).click();
  await (await fileChooser).setFiles(photo);
  await expect(chooser).toBeHidden();
  await field(page, t.name).fill("Ayşegül");
  await field(page, t.bio).fill("Kahve ve deniz");
  await update.click();

  // Back past the settings on the own profile, which shows the saved profile.
  await expect(page.getByRole("heading", { name: t.my_profile })).toBeVisible();
  await expect(page.getByText("Ayşegül Yılmaz")).toBeVisible();
  await expect(page.getByText("Kahve ve deniz")).toBeVisible();
  const saved = await (
    await fetch(`${backend.api}/user/profile`, { headers: { Authorization: `Bearer ${token}` } })
  ).json();
  expect(saved.data.user).toMatchObject({ first_name: "Ayşegül", info: "Kahve ve deniz" });
  expect(saved.data.user.image).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/);
  await page.screenshot({ path: test.info().outputPath("edit-profile-saved.png") });
});
