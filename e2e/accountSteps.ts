import type { Page } from "@playwright/test";
import { PASSWORD } from "./fixtures";
import { en } from "./languagePacks";

/** A field of the top screen (the screens below stay in the page, hidden). */
export function field(page: Page, label: string) {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

/** Fills the registration form with a valid new account and submits it. */
export async function submitRegistration(page: Page, phone: string, username: string): Promise<void> {
  await field(page, en.phone_number).fill(phone);
  await field(page, en.user_name).fill(username);
  await field(page, en.name).fill("Derya");
  await field(page, en.last_name).fill("Aksoy");
  await field(page, en.password).fill(PASSWORD);
  await field(page, en.confirm_password).fill(PASSWORD);
  await page.getByRole("button", { name: en.sign_button }).click();
}
