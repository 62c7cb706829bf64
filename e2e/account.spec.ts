import type { Page } from "@playwright/test";
import { field, submitRegistration } from "./accountSteps";
import { expect, MEHMET, openApp, test } from "./fixtures";
import { en, tr } from "./languagePacks";

async function openMessagesTab(page: Page, texts = en) {
  await page
    .getByRole("navigation", { name: texts.a11y_tabs })
    .getByRole("button", { name: texts.messages })
    .click();
}

/** The text as drawn: a space dropped at the end of a link shows only here. */
function renderedText(page: Page, start: RegExp): Promise<string> {
  return page.getByText(start).evaluate(
    // biome-ignore lint/performance/useDomNodeTextContent: the rendered text is the point
    (element) => (element as HTMLElement).innerText,
  );
}

async function signIn(page: Page, phone: string, password: string) {
  await field(page, en.phone_number).fill(phone);
  await field(page, en.password).fill(password);
  await page.getByRole("button", { name: en.log_in }).click();
}

test("a new user registers with the code and lands signed in", async ({ page, backend }) => {
  await openApp(page, backend, { appSetup: true });
  await openMessagesTab(page);
  await expect(page.getByRole("heading", { name: en.register_header })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("registration.png"), fullPage: false });

  await submitRegistration(page, "5557778899", "new.user");

  await expect(page.getByRole("heading", { name: en.verify_otp })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("registration-code.png") });
  const code = await backend.code("905557778899");
  await field(page, en.verify_otp).fill(code);

  await expect(page.getByRole("heading", { name: en.verify_otp })).toBeHidden();
  await expect(page.getByRole("heading", { name: en.register_header })).toBeHidden();
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("CapacitorStorage.myProfileUsername")))
    .toBe('"new.user"');
  // The session, both request lists and the push registration follow the confirmed code.
  await expect
    .poll(async () => (await backend.requests()).map((request) => request.path.split("?")[0]))
    .toEqual(
      expect.arrayContaining([
        "/api/user/profile",
        "/api/gallery",
        "/api/user/notifications",
        "/api/conversations/my-requests",
        "/api/conversations/requests",
        "/api/user/notification-update",
      ]),
    );
  const serverPushToken = async () => {
    const user = (await (await fetch(`${backend.url}__dev/users/new.user`)).json()) as {
      notification_token: string | null;
    };
    return user.notification_token;
  };
  await expect.poll(serverPushToken).toBeTruthy();
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("CapacitorStorage.myNotificationToken")))
    .toBe(JSON.stringify(await serverPushToken()));
});

test("a wrong password shows the server's message", async ({ page, backend }) => {
  await openApp(page, backend, { appSetup: true });
  await openMessagesTab(page);
  await page.getByRole("button", { name: `${en.account_button} ${en.log_in}` }).click();
  await expect(page.getByRole("heading", { name: en.login_header })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("sign-in.png") });

  await signIn(page, "5551112233", "wrong-password");
  await expect(page.getByRole("status")).toHaveText("The phone number or password is incorrect.");
  await expect(page.getByRole("heading", { name: en.login_header })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("sign-in-refused.png") });
});

test("a forgotten password is reset by code and the new one signs in", async ({ page, backend }) => {
  await openApp(page, backend, { appSetup: true });
  await openMessagesTab(page);
  await page.getByRole("button", { name: `${en.account_button} ${en.log_in}` }).click();
  await page.getByRole("button", { name: en.forgot_password }).click();
  await expect(page.getByText(en.enter_phone)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("forgot-phone.png") });

  await field(page, en.phone_number).fill("5551112244");
  await page.getByRole("button", { name: en.send_button }).click();
  await expect(page.getByText("+905551112244")).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("recovery-code.png") });
  await field(page, en.forgot_password).fill(await backend.code(MEHMET));
  await page.getByRole("button", { name: en.submit_button }).click();

  await expect(field(page, en.confirm_password)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("new-password.png") });
  await field(page, en.password).fill("brandnew1");
  await field(page, en.confirm_password).fill("brandnew1");
  await page.getByRole("button", { name: en.save_button }).click();

  await expect(page.getByRole("status")).toHaveText(en.success_change);
  await expect(page.getByRole("heading", { name: en.login_header })).toBeVisible();
  await signIn(page, "5551112244", "brandnew1");
  await expect(page.getByRole("heading", { name: en.login_header })).toBeHidden();
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("CapacitorStorage.myProfileUsername")))
    .toBe('"mehmet"');
});

test("onboarding as a guest opens the main tabs", async ({ page, backend }) => {
  await page.context().grantPermissions(["geolocation"]);
  await page.context().setGeolocation({ latitude: 41.0082, longitude: 28.9784 });
  await openApp(page, backend);
  await expect(page.getByText(en.on_board)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("onboarding.png") });
  await page.getByRole("button", { name: en.next_button }).click();
  await expect(page.getByRole("navigation", { name: en.a11y_tabs })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.appSetup"))).toBe("true");
});

test("the consent links open the legal documents in a sheet", async ({ page, backend }) => {
  await openApp(page, backend, { appSetup: true });
  await openMessagesTab(page);
  const consent = await renderedText(page, /^I agree to/);
  expect(consent).toBe(`I agree to ${en.terms}, ${en.privacy_policy} and ${en.gdpr} by sign up.`);
  await page.getByRole("button", { name: en.terms }).click();
  const sheet = page.getByRole("dialog", { name: en.terms });
  await expect(sheet.locator("iframe")).toBeVisible();
  // The page is set in the bundled Montserrat, not in a fallback font.
  await expect
    .poll(async () => {
      const legal = page.frames().find((frame) => frame.url().includes("assets/legal/"));
      return legal?.evaluate(async () => {
        await document.fonts.ready;
        return [...document.fonts].some(
          (face) => face.family.includes("Montserrat") && face.status === "loaded",
        );
      });
    })
    .toBe(true);
  await page.screenshot({ path: test.info().outputPath("legal-sheet.png") });
  await page.mouse.click(180, 30);
  await expect(sheet).toBeHidden();
});

test("form errors show red icons with their texts, and the country picker searches", async ({
  page,
  backend,
}) => {
  await openApp(page, backend, { appSetup: true });
  await openMessagesTab(page);
  await field(page, en.user_name).fill("ab");
  await page.getByRole("button", { name: en.sign_button }).click();
  await expect(page.getByRole("status")).toHaveText(en.check_form);
  await page.getByRole("button", { name: en.regex_validate }).click();
  await expect(page.getByRole("tooltip")).toHaveText(en.regex_validate);
  // The labels of the fields in error turn the error red.
  const errorRed = "rgb(244, 67, 54)";
  for (const label of [en.user_name, en.name, en.last_name, en.phone_number]) {
    const exactly = new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}$`);
    await expect(page.locator("label", { hasText: exactly }).filter({ visible: true })).toHaveCSS(
      "color",
      errorRed,
    );
  }
  // Every bubble stays inside the screen, the first name's at the left edge too.
  for (const text of [en.write_name, en.write_lastname, en.invalid_phone]) {
    await page.getByRole("button", { name: text }).click();
    const bubble = page.getByRole("tooltip").filter({ hasText: text });
    await expect(bubble).toBeVisible();
    const box = await bubble.boundingBox();
    expect(box?.x).toBeGreaterThanOrEqual(0);
    expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(360);
  }
  await page.screenshot({ path: test.info().outputPath("registration-errors.png") });

  await page.getByRole("button", { name: /\+90/ }).click();
  for (const search of ["Turk", "Turkey"]) {
    await page.getByPlaceholder("Search country").fill(search);
    await expect(page.getByRole("button", { name: /Türkiye/ })).toBeVisible();
  }
  await page.getByPlaceholder("Search country").fill("germ");
  await page.screenshot({ path: test.info().outputPath("country-picker.png") });
  await page.getByRole("button", { name: /Germany/ }).click();
  await expect(page.getByRole("button", { name: /\+49/ })).toBeVisible();
});

test.describe("in Turkish", () => {
  test.use({ locale: "tr-TR" });

  test("the registration screen shows the Turkish consent text", async ({ page, backend }) => {
    await openApp(page, backend, { appSetup: true });
    await openMessagesTab(page, tr);
    await expect(page.getByRole("heading", { name: tr.register_header })).toBeVisible();
    expect(await renderedText(page, /^Kayıt olarak/)).toBe(
      "Kayıt olarak Kullanım Koşulları’nı, Gizlilik Sözleşmesi’ni ve Açık Rıza Metni’ni kabul ediyorum.",
    );
    await page.getByRole("button", { name: "Açık Rıza Metni" }).click();
    await expect(page.getByRole("dialog", { name: tr.gdpr }).locator("iframe")).toBeVisible();
  });
});
