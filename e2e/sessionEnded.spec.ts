import type { Page } from "@playwright/test";
import {
  AYSE,
  apiToken,
  type Backend,
  expect,
  openApp,
  PASSWORD,
  signedInPage,
  test,
  ZEYNEP,
} from "./fixtures";
import { DEVICE_LANGUAGES } from "./languagePacks";

const stored = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);

async function postAs(backend: Backend, token: string, path: string, fields: Record<string, string>) {
  const reply = await fetch(`${backend.api}${path}`, {
    method: "POST",
    headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams(fields).toString(),
  });
  expect(reply.status).toBe(200);
}

/** The texts of Zeynep's and Ayşe's seeded conversation as the server keeps them, newest last. */
async function storedTexts(backend: Backend): Promise<string[]> {
  const headers = { Authorization: `Bearer ${await apiToken(backend, ZEYNEP, PASSWORD)}` };
  const list = (await (await fetch(`${backend.api}/conversations`, { headers })).json()) as {
    data: { conversations: Array<{ token: string }> };
  };
  const page = (await (
    await fetch(`${backend.api}/conversations/messages/${list.data.conversations[0].token}`, { headers })
  ).json()) as { data: { messages: Array<{ message: string; created_at: string; id: number }> } };
  return page.data.messages.sort((a, b) => a.id - b.id).map((m) => m.message);
}

for (const [locale, t] of DEVICE_LANGUAGES) {
  test.describe(`on a ${locale} phone`, () => {
    test.use({ locale });
    test("a password changed on another phone ends the session in the open chat: the user is told, and the typed text stays", async ({
      browser,
      backend,
    }) => {
      const page = await signedInPage(browser, backend, AYSE, { locale });
      await page.getByRole("navigation").last().getByRole("button", { name: t.messages }).click();
      await page.getByRole("tab", { name: t.messages }).click();
      await page.getByRole("button", { name: /^zeynep / }).tap();
      const field = page.getByRole("textbox", { name: t.chat_message });
      const send = page.getByRole("button", { name: t.a11y_send });
      const bubble = (text: string) => page.locator(".message-bubble").getByText(text, { exact: true });

      await field.fill("On my way");
      await send.click();
      await expect(bubble("On my way")).toBeVisible();
      await field.fill("Running five minutes late");

      // Another phone of hers signs in and changes the password: every other session of hers ends.
      const elsewhere = await apiToken(backend, AYSE, PASSWORD);
      await postAs(backend, elsewhere, "/user/update-password", {
        password: PASSWORD,
        new_password: "fresh123",
      });
      await send.click();

      await expect(page.getByRole("status")).toHaveText(t.session_ended);
      await expect(field).toHaveValue("Running five minutes late");
      await expect.poll(() => stored(page, "myToken")).toBeNull();
      await page.screenshot({ path: test.info().outputPath(`session-ended-chat-${locale}.png`) });
      // Tapping send again sends nothing: the text is still the user's to keep.
      await send.click();
      await expect(field).toHaveValue("Running five minutes late");
      await expect(bubble("Running five minutes late")).toHaveCount(0);
      expect((await storedTexts(backend)).at(-1)).toBe("On my way");

      // Back on the main tabs the app is a guest's.
      await page.getByRole("button", { name: t.a11y_back }).click();
      await page.getByRole("navigation").last().getByRole("button", { name: t.my_profile }).click();
      await expect(page.getByRole("heading", { name: t.register_header })).toBeVisible();
    });

    test("a password changed on another phone while a signal is being written: the user is told, and after signing in again the text is still there", async ({
      browser,
      backend,
    }) => {
      const page = await signedInPage(browser, backend, AYSE, {
        locale,
        geolocation: { latitude: 41.0082, longitude: 28.9784 },
        permissions: ["geolocation"],
      });
      await page.getByRole("button", { name: t.signal_types }).click();
      await page.getByRole("button", { name: t.meet, exact: true }).click();
      const creation = page.getByRole("main").filter({ has: page.getByRole("heading", { name: t.meet }) });
      await creation.getByLabel(t.title).fill("Umbrella to borrow");
      await creation.getByLabel(t.detail).fill("Caught in the rain near the tram stop");

      const elsewhere = await apiToken(backend, AYSE, PASSWORD);
      await postAs(backend, elsewhere, "/user/update-password", {
        password: PASSWORD,
        new_password: "fresh123",
      });
      await creation.getByRole("button", { name: t.share_button }).click();
      await expect(page.getByRole("status")).toHaveText(t.session_ended);
      await expect(page.getByRole("heading", { name: t.register_header })).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`session-ended-signal-${locale}.png`) });

      await page.getByRole("button", { name: `${t.account_button} ${t.log_in}` }).click();
      await page
        .getByLabel(t.phone_number, { exact: true })
        .filter({ visible: true })
        .fill(AYSE.slice("90".length));
      await page.getByLabel(t.password, { exact: true }).filter({ visible: true }).fill("fresh123");
      await page.getByRole("button", { name: t.log_in }).filter({ visible: true }).last().click();
      await expect(creation.getByLabel(t.title)).toHaveValue("Umbrella to borrow");
      await expect(creation.getByLabel(t.detail)).toHaveValue("Caught in the rain near the tram stop");
      await page.screenshot({ path: test.info().outputPath(`session-ended-signal-back-${locale}.png`) });
      await creation.getByRole("button", { name: t.share_button }).click();
      await expect(creation).toBeHidden();
    });

    test("a restart after the account was deleted on another phone opens as a guest and says why", async ({
      page,
      backend,
    }) => {
      const token = await apiToken(backend, AYSE, PASSWORD);
      await postAs(backend, await apiToken(backend, AYSE, PASSWORD), "/user/remove", {});
      await openApp(page, backend, {
        appSetup: true,
        myToken: token,
        myProfileId: 1,
        myProfileUsername: "ayse",
        myProfileFirstname: "Ayşe",
      });
      await expect(page.getByRole("status")).toHaveText(t.session_ended);
      await expect(page.getByText(`${t.hi} Ayşe`)).toHaveCount(0);
      await expect.poll(() => stored(page, "myToken")).toBeNull();
      await page.getByRole("navigation").last().getByRole("button", { name: t.my_profile }).click();
      await expect(page.getByRole("heading", { name: t.register_header })).toBeVisible();
    });
  });
}

test("a sign-out here says nothing of an ended session, even for the calls the server refuses meanwhile", async ({
  page,
  backend,
}) => {
  const [, t] = DEVICE_LANGUAGES[0];
  const token = await apiToken(backend, AYSE, PASSWORD);
  // The session load's notifications page is held until the sign-out has ended the session on the
  // server, and reaches it before the app hears the sign-out's own reply: the server refuses it.
  let releaseNotifications = () => {};
  const notificationsHeld = new Promise<void>((resolve) => {
    releaseNotifications = resolve;
  });
  let refusedOnTheWay = false;
  await page.route("**/api/user/notifications", async (route) => {
    await notificationsHeld;
    const reply = await route.fetch();
    refusedOnTheWay = reply.status() === 401;
    await route.fulfill({ response: reply });
  });
  await page.route("**/api/user/logout", async (route) => {
    const reply = await route.fetch();
    releaseNotifications();
    await expect.poll(() => refusedOnTheWay).toBe(true);
    await route.fulfill({ response: reply });
  });
  await openApp(page, backend, { appSetup: true, myToken: token });
  await page.getByRole("navigation").last().getByRole("button", { name: t.my_profile }).click();
  await page.getByRole("button", { name: t.settings }).click();
  await page.getByRole("button", { name: t.logout }).click();
  await page.getByRole("dialog", { name: t.logout }).getByRole("button", { name: t.yes }).click();

  await expect(page.getByRole("heading", { name: t.register_header })).toBeVisible();
  await expect.poll(() => stored(page, "myToken")).toBeNull();
  expect(refusedOnTheWay).toBe(true);
  await expect(page.getByText(t.session_ended)).toHaveCount(0);
});
