import type { Browser, Page } from "@playwright/test";
import { type Backend, expect, openApp, test } from "./fixtures";
import { PAST_NOTICE_STAY_MS } from "./headsUpNotice";
import { pack } from "./languagePacks";
import { home, shown } from "./screenTour";

/** One new user on a phone of their own: what they type, and everything their app wrote. */
interface Person {
  page: Page;
  t: Record<string, string>;
  phone: string;
  username: string;
  /**
   * The password used at registration. Kerem's later one is kept apart, so that both are searched
   * for.
   */
  password: string;
  /** The console, developer log lines included (the app writes them there). */
  console: string[];
}

async function phoneOf(
  browser: Browser,
  backend: Backend,
  person: Omit<Person, "page" | "console" | "t">,
  locale: string,
): Promise<Person> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 690 },
    hasTouch: true,
    locale,
    geolocation: home,
    permissions: ["geolocation"],
  });
  // The heads-up notice leaves by itself after a few seconds: the steps move the clock past it.
  await context.clock.install();
  const page = await context.newPage();
  const console: string[] = [];
  page.on("console", (message) => console.push(message.text()));
  page.on("pageerror", (error) => console.push(error.message));
  await openApp(page, backend, { appSetup: true });
  return { ...person, page, console, t: pack(locale.slice(0, 2)) };
}

/**
 * Takes a guest's app to a signed-in one, and adds the one-time code to the caller's list for the
 * final search.
 */
async function register(backend: Backend, person: Person, codes: string[]) {
  const { page, t } = person;
  await page.getByRole("navigation").last().getByRole("button", { name: t.messages }).click();
  const field = shown(page).field;
  await field(t.phone_number).fill(person.phone);
  await field(t.user_name).fill(person.username);
  await field(t.name).fill("Derya");
  await field(t.last_name).fill("Aksoy");
  await field(t.password).fill(person.password);
  await field(t.confirm_password).fill(person.password);
  await shown(page).button(t.sign_button).click();
  await expect(page.getByRole("heading", { name: t.verify_otp })).toBeVisible();
  // Asked for only after the code screen has appeared, when the registration has been answered.
  // The phone 5557778801 is looked up as 905557778801.
  const code = await backend.code(`90${person.phone}`);
  codes.push(code);
  // Filling in the code is enough: no button is pressed before the screen goes away.
  await field(t.verify_otp).fill(code);
  await expect(page.getByRole("heading", { name: t.verify_otp })).toBeHidden();
  // Signed in and registered for pushes.
  await expect.poll(() => stored(page, "myNotificationToken")).toBeTruthy();
}

async function stored(page: Page, key: string): Promise<string | null> {
  // Reads from the prefix under which Capacitor's Preferences keep their values in a browser.
  const value = await page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);
  // Values are stored as JSON, so a token lies there in quotes. Parsing removes them; otherwise
  // the search would look for the quotes too and miss the bare token. A missing key stays null.
  return value === null ? null : (JSON.parse(value) as string);
}

async function openSettings({ page, t }: Person) {
  // A heads-up notice over the top bar leaves by itself after a few seconds, as on a phone.
  await page.clock.fastForward(PAST_NOTICE_STAY_MS);
  await expect(page.getByRole("alert")).toBeHidden();
  await page.getByRole("navigation").last().getByRole("button", { name: t.my_profile }).click();
  await shown(page).button(t.settings).click();
  await expect(page.getByRole("heading", { name: t.settings })).toBeVisible();
}

/** A settings row whose dialog is answered "yes". */
async function confirmSettingsRow({ page, t }: Person, row: string) {
  await shown(page).button(row).click();
  // The dialog is not named, so this relies on just one being open.
  await page.getByRole("dialog").getByRole("button", { name: t.yes }).click();
}

/** The development backend's list of requests, as text; it keeps the latest, so it is read after each step. */
async function requestList(backend: Backend): Promise<string> {
  // The passwords in this test consist of letters, digits and hyphens, which JSON leaves
  // unescaped, so they can be found in this text as they are.
  return JSON.stringify(await backend.requests());
}

/** Where a secret shows whole: not as part of a longer run of letters and digits. */
function appearsIn(text: string, secret: string): boolean {
  // Escapes the characters with a meaning in a pattern, so the secret is matched literally.
  const escaped = secret.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  // For a code 123456 the text "code=123456," counts, while 91234567 does not. Without these
  // bounds a short code could be found by chance inside a longer number.
  return new RegExp(`(?<![A-Za-z0-9])${escaped}(?![A-Za-z0-9])`).test(text);
}

test("two new users, from registration to account deletion, leave no token, password or code in any log", async ({
  browser,
  backend,
}) => {
  // Two registrations, a signal, a request, its answer and a chat: a long road on a busy machine.
  test.setTimeout(180_000);
  const codes: string[] = [];
  const tokens: string[] = [];
  const lists: string[] = [];
  const derya = await phoneOf(
    browser,
    backend,
    { phone: "5557778801", username: "derya", password: "Tulip-garden-71" },
    "en-US",
  );
  const kerem = await phoneOf(
    browser,
    backend,
    { phone: "5557778802", username: "kerem", password: "Bosphorus-ferry-42" },
    "tr-TR",
  );

  await register(backend, derya, codes);
  lists.push(await requestList(backend));
  await register(backend, kerem, codes);
  lists.push(await requestList(backend));
  for (const person of [derya, kerem]) {
    // Read now, while both sessions live, as sign-out and deletion clear the storage later. The
    // order gives the labels: tokens 0 and 1 are Derya's session and push token, 2 and 3 are
    // Kerem's.
    tokens.push(
      (await stored(person.page, "myToken")) ?? "",
      (await stored(person.page, "myNotificationToken")) ?? "",
    );
  }

  // Derya posts a signal; Kerem asks to meet; Derya accepts; they chat.
  const title = "Tea by the ferry pier";
  await derya.page.getByRole("navigation").last().getByRole("button", { name: derya.t.map }).click();
  await derya.page.getByRole("button", { name: derya.t.signal_types }).click();
  await derya.page.getByRole("button", { name: derya.t.meet, exact: true }).click();
  // Bound to the main area that has this heading, so the later wait for it to be hidden concerns
  // the creation screen and not the map.
  const creation = derya.page
    .getByRole("main")
    .filter({ has: derya.page.getByRole("heading", { name: derya.t.meet }) });
  await creation.getByLabel(derya.t.title).fill(title);
  await creation.getByLabel(derya.t.detail).fill("Anyone around for a glass of tea?");
  await creation.getByRole("button", { name: derya.t.share_button }).click();
  await expect(creation).toBeHidden();
  lists.push(await requestList(backend));

  await kerem.page.getByRole("navigation").last().getByRole("button", { name: kerem.t.map }).click();
  // Both phones stand at the same position, so Derya's new signal is among those near Kerem.
  await kerem.page.getByRole("button", { name: kerem.t.locate_me }).click();
  await kerem.page.getByRole("button", { name: kerem.t.panel_button }).click();
  await kerem.page.getByRole("button", { name: title }).click();
  await shown(kerem.page).button(kerem.t.interact).click();
  await expect(kerem.page.getByRole("status")).toHaveText(kerem.t.interact_request);
  // Leaves the signal's screen; the main tabs must be back before the next steps with this phone.
  await kerem.page.goBack();
  await expect(kerem.page.getByRole("navigation").last()).toBeVisible();
  lists.push(await requestList(backend));

  await derya.page.getByRole("navigation").last().getByRole("button", { name: derya.t.messages }).click();
  await derya.page.getByRole("tab", { name: derya.t.incoming }).click();
  const incoming = derya.page.getByRole("list", { name: derya.t.incoming });
  await incoming.getByRole("button", { name: derya.t.accept }).click();
  // The empty list shows that the accepted request has left it, and only then is the conversation
  // looked for.
  await expect(derya.page.getByText(derya.t.incoming_request_is_empty)).toBeVisible();
  await derya.page.getByRole("tab", { name: derya.t.messages }).click();
  // Touch support was switched on for the context in phoneOf, without which a tap would fail.
  await derya.page.getByRole("main").getByRole("button", { name: /kerem/ }).tap();
  await derya.page.getByRole("textbox", { name: derya.t.chat_message }).fill("Hello Kerem!");
  await derya.page.getByRole("button", { name: derya.t.a11y_send }).click();
  await expect(derya.page.locator(".message-bubble").getByText("Hello Kerem!")).toBeVisible();
  lists.push(await requestList(backend));

  // Kerem changes his password and deletes his account; Derya signs out.
  const newPassword = "Galata-tower-93";
  await openSettings(kerem);
  await shown(kerem.page).button(kerem.t.change_password).click();
  await shown(kerem.page).field(kerem.t.old_password).fill(kerem.password);
  await shown(kerem.page).field(kerem.t.password).fill(newPassword);
  await shown(kerem.page).field(kerem.t.confirm_password).fill(newPassword);
  await shown(kerem.page).button(kerem.t.save_button).click();
  await expect(kerem.page.getByRole("status")).toHaveText(kerem.t.success_change);
  // A changed password closes the settings too.
  await expect(kerem.page.getByRole("heading", { name: kerem.t.settings })).toBeHidden();
  await openSettings(kerem);
  await confirmSettingsRow(kerem, kerem.t.delete_account);
  // Written out and not taken from the texts: settings.spec.ts expects the same words in an
  // English app.
  await expect(kerem.page.getByRole("status")).toHaveText("Hesap silindi..");
  lists.push(await requestList(backend));
  // Leaves the chat, as openSettings needs the tabs.
  await derya.page.goBack();
  await openSettings(derya);
  await confirmSettingsRow(derya, derya.t.logout);
  await expect.poll(() => stored(derya.page, "myToken")).toBeNull();
  // Deleting the account has to end the local session just as signing out does. Both are awaited
  // so that the last copy of the list is taken after them.
  await expect.poll(() => stored(kerem.page, "myToken")).toBeNull();
  lists.push(await requestList(backend));

  // Each value has a label, and only labels reach the failure message, so a failing run does not
  // print the secrets itself.
  const secrets = [
    ...tokens.map((value, index) => [`token ${index}`, value] as const),
    ...codes.map((value) => ["one-time code", value] as const),
    ["Derya's password", derya.password] as const,
    ["Kerem's password", kerem.password] as const,
    ["Kerem's new password", newPassword] as const,
  ];
  // A token that was missing from the storage has become an empty text above. It would make the
  // search meaningless, so the test stops here.
  for (const [, value] of secrets) expect(value.length).toBeGreaterThan(0);
  const logs = [
    ["Derya's console", derya.console.join("\n")],
    ["Kerem's console", kerem.console.join("\n")],
    ["the request list", lists.join("\n")],
  ] as const;
  // Four tokens, two codes and three passwords against three logs make 27 searches. All hits are
  // collected first, so one failure names each leak and its place.
  const leaks = logs.flatMap(([where, text]) =>
    secrets.filter(([, value]) => appearsIn(text, value)).map(([what]) => `${what} in ${where}`),
  );
  expect(leaks).toEqual([]);
  // The logs were written: the run looked at something.
  expect(derya.console.join("\n")).toContain("Gelen Response => ");
});
