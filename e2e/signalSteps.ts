import type { Page } from "@playwright/test";
import { expect } from "./fixtures";
import { en } from "./languagePacks";

export interface NewSignal {
  /** The type's name, as the dial and the creation screen's heading show it. */
  type: string;
  title: string;
  detail: string;
  /** A photo file, picked from the gallery after the permission notice. */
  photo?: string;
}

/** Posts a signal through the type dial and the creation screen, and waits for the screen to close. */
export async function postSignal(page: Page, signal: NewSignal): Promise<void> {
  await page.getByRole("button", { name: en.signal_types }).click();
  await page.getByRole("button", { name: signal.type, exact: true }).click();
  const creation = page.getByRole("main").filter({ has: page.getByRole("heading", { name: signal.type }) });
  await creation.getByLabel(en.title).fill(signal.title);
  await creation.getByLabel(en.detail).fill(signal.detail);
  if (signal.photo) {
    await creation.getByRole("button", { name: en.photo }).click();
    await page
      .getByRole("dialog", { name: en.gallery_signal_permission })
      .getByRole("button", { name: en.accept })
      .click();
    const fileChooser = page.waitForEvent("filechooser");
    await page
      .getByRole("dialog", { name: en.action_sheet })
      .getByRole("button", { name: en.gallery })
      .click();
    await (await fileChooser).setFiles(signal.photo);
    await expect(creation.locator(".signal-creation-photo-card img")).toBeVisible();
  }
  await creation.getByRole("button", { name: en.share_button }).click();
  await expect(creation).toBeHidden();
}
