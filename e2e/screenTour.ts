import type { Page } from "@playwright/test";
import { AYSE, apiToken, type Backend, expect, MEHMET, openApp, PASSWORD } from "./fixtures";
import { pack } from "./languagePacks";

export const home = { latitude: 41.0082, longitude: 28.9784 };

/** One visit of the app in one language: the page, its backend and the texts the user reads. */
export interface Visit {
  page: Page;
  backend: Backend;
  t: Record<string, string>;
}

/** A screen, sheet or dialog: how a user gets there from a fresh start, step by step. */
export interface TourStop {
  /** File name of its picture, and its key in the tour. */
  name: string;
  /** What it is, for the README. */
  caption: string;
  open(visit: Visit): Promise<void>;
}

export const languages = [
  { code: "en", locale: "en-US", t: pack("en") },
  { code: "tr", locale: "tr-TR", t: pack("tr") },
] as const;

/** Only the top screen's: the screens below stay in the page, hidden. */
export const shown = (page: Page) => ({
  button: (name: string | RegExp) => page.getByRole("button", { name }).filter({ visible: true }),
  field: (label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true }),
});

export async function tab({ page, t }: Visit, key: "map" | "messages" | "my_profile") {
  await page.getByRole("navigation").last().getByRole("button", { name: t[key] }).click();
}

export async function guest(visit: Visit, location = true) {
  if (location) {
    await visit.page.context().grantPermissions(["geolocation"]);
    await visit.page.context().setGeolocation(home);
  }
  await openApp(visit.page, visit.backend, { appSetup: true });
}

/** Ayşe's app opened again: her session and the profile keys her sign-in stored. */
export async function signedIn(visit: Visit) {
  await visit.page.context().grantPermissions(["geolocation"]);
  await visit.page.context().setGeolocation(home);
  await openApp(visit.page, visit.backend, {
    appSetup: true,
    myToken: await apiToken(visit.backend, AYSE, PASSWORD),
    myProfileId: 1,
    myProfileUsername: "ayse",
    myProfileFirstname: "Ayşe",
    myProfileLastname: "Yılmaz",
  });
}

export async function mapReady({ page, t }: Visit) {
  await expect(page.locator(".maplibregl-canvas")).toBeVisible();
  await expect(page.getByRole("button", { name: t.signal_types })).toBeVisible();
}

async function guestMap(visit: Visit) {
  await guest(visit);
  await mapReady(visit);
}

export async function signedInMap(visit: Visit) {
  await signedIn(visit);
  await mapReady(visit);
}

export async function nearbyPanel(visit: Visit) {
  await mapReady(visit);
  // A guest's map asks for the signals once it has been to the device position.
  await visit.page.getByRole("button", { name: visit.t.locate_me }).click();
  const toggle = visit.page.getByRole("button", { name: visit.t.panel_button });
  await toggle.click();
  await expect(toggle).toHaveAttribute("aria-expanded", "true");
  await expect(visit.page.getByRole("button", { name: "Coffee near Sultanahmet?" })).toBeVisible();
}

export async function registration(visit: Visit) {
  await guest(visit);
  await tab(visit, "messages");
  await expect(visit.page.getByRole("heading", { name: visit.t.register_header })).toBeVisible();
}

/** Derya's registration form, filled in and sent. */
export async function sendRegistration(visit: Visit) {
  const field = shown(visit.page).field;
  await field(visit.t.phone_number).fill("5557778899");
  await field(visit.t.user_name).fill("new.user");
  await field(visit.t.name).fill("Derya");
  await field(visit.t.last_name).fill("Aksoy");
  await field(visit.t.password).fill(PASSWORD);
  await field(visit.t.confirm_password).fill(PASSWORD);
  await shown(visit.page).button(visit.t.sign_button).click();
}

export async function signIn(visit: Visit) {
  await registration(visit);
  await shown(visit.page).button(`${visit.t.account_button} ${visit.t.log_in}`).click();
  await expect(visit.page.getByRole("heading", { name: visit.t.login_header })).toBeVisible();
}

export async function forgotPhone(visit: Visit) {
  await signIn(visit);
  await shown(visit.page).button(visit.t.forgot_password).click();
  await expect(shown(visit.page).button(visit.t.send_button)).toBeVisible();
}

export async function recoveryCode(visit: Visit) {
  await forgotPhone(visit);
  await shown(visit.page).field(visit.t.phone_number).fill("5551112244");
  await shown(visit.page).button(visit.t.send_button).click();
  await expect(visit.page.getByText("+905551112244")).toBeVisible();
}

export async function newPassword(visit: Visit) {
  await recoveryCode(visit);
  await shown(visit.page)
    .field(visit.t.forgot_password)
    .fill(await visit.backend.code(MEHMET));
  await shown(visit.page).button(visit.t.submit_button).click();
  await expect(shown(visit.page).field(visit.t.confirm_password)).toBeVisible();
}

/** The dial of the kinds of a new signal, opened. */
export async function signalTypes(visit: Visit) {
  await signedInMap(visit);
  await visit.page.getByRole("button", { name: visit.t.signal_types }).click();
  await expect(visit.page.getByRole("button", { name: visit.t.event, exact: true })).toBeVisible();
}

export async function signalCreation(visit: Visit) {
  await signalTypes(visit);
  await visit.page.getByRole("button", { name: visit.t.event, exact: true }).click();
  await expect(visit.page.getByRole("heading", { name: visit.t.event })).toBeVisible();
}

export async function photoNotice(visit: Visit) {
  await signalCreation(visit);
  await shown(visit.page).button(visit.t.photo).click();
  await expect(visit.page.getByRole("dialog", { name: visit.t.gallery_signal_permission })).toBeVisible();
}

export async function signalDetail(visit: Visit) {
  await signedIn(visit);
  await nearbyPanel(visit);
  await visit.page.getByRole("button", { name: "Need a phone charger (USB-C)" }).click();
  await expect(visit.page.getByRole("heading", { name: "Need a phone charger (USB-C)" })).toBeVisible();
}

/** A signal's actions sheet, opened. */
export async function signalMenu(visit: Visit) {
  await signalDetail(visit);
  await shown(visit.page).button(visit.t.a11y_more).click();
  await expect(visit.page.getByRole("dialog").getByRole("button", { name: visit.t.report })).toBeVisible();
}

export async function messagesTab(visit: Visit, chip: "messages" | "incoming" | "outgoing") {
  await signedIn(visit);
  await tab(visit, "messages");
  await visit.page.getByRole("tab", { name: visit.t[chip] }).click();
  await expect(visit.page.getByRole("tab", { name: visit.t[chip] })).toHaveAttribute("aria-selected", "true");
}

export async function incomingRequests(visit: Visit) {
  await messagesTab(visit, "incoming");
  await expect(visit.page.getByRole("list", { name: visit.t.incoming }).getByText("@mehmet")).toBeVisible();
}

export async function chat(visit: Visit) {
  await messagesTab(visit, "messages");
  await visit.page.getByRole("button", { name: /^zeynep / }).tap();
  await expect(
    visit.page.locator(".message-bubble").getByText("Great, see you in ten minutes."),
  ).toBeVisible();
}

/** A chat's actions sheet, opened. */
export async function chatMenu(visit: Visit) {
  await chat(visit);
  await visit.page.getByRole("button", { name: visit.t.a11y_chat_menu }).click();
  await expect(visit.page.getByRole("dialog").getByRole("button", { name: visit.t.report })).toBeVisible();
}

export async function otherProfile(visit: Visit) {
  await signalDetail(visit);
  // The owner button shows the full name and is named by it.
  await visit.page.getByRole("button", { name: "Mehmet Demir", exact: true }).click();
  await expect(visit.page.getByText("@mehmet").filter({ visible: true })).toBeVisible();
}

/** The actions sheet of another user's profile, opened. */
export async function profileMenu(visit: Visit) {
  await otherProfile(visit);
  await shown(visit.page).button(visit.t.a11y_more).click();
  await expect(visit.page.getByRole("dialog").getByRole("button", { name: visit.t.block })).toBeVisible();
}

export async function ownProfile(visit: Visit) {
  await signedIn(visit);
  await tab(visit, "my_profile");
  await expect(visit.page.getByText("@ayse").filter({ visible: true })).toBeVisible();
}

export async function settings(visit: Visit) {
  await ownProfile(visit);
  await shown(visit.page).button(visit.t.settings).click();
  await expect(visit.page.getByRole("heading", { name: visit.t.settings })).toBeVisible();
}

export async function editProfile(visit: Visit) {
  await settings(visit);
  await shown(visit.page).button(visit.t.edit_profile).click();
  await expect(shown(visit.page).field(visit.t.user_name)).toHaveValue("ayse");
}

export async function changePassword(visit: Visit) {
  await settings(visit);
  await shown(visit.page).button(visit.t.change_password).click();
  await expect(shown(visit.page).field(visit.t.old_password)).toBeVisible();
}

/** A settings row's confirmation dialog. */
export async function settingsDialog(visit: Visit, row: string, title: string) {
  await settings(visit);
  await shown(visit.page).button(row).click();
  await expect(visit.page.getByRole("dialog", { name: title })).toBeVisible();
}

/** Every screen, sheet and dialog of the app, in the order a user meets them. */
export const tour: TourStop[] = [
  {
    name: "onboarding",
    caption: "First start",
    async open(visit) {
      await openApp(visit.page, visit.backend);
      await expect(visit.page.getByRole("button", { name: visit.t.next_button })).toBeVisible();
    },
  },
  {
    name: "location-needed",
    caption: "Map without the location permission",
    async open(visit) {
      await guest(visit, false);
      await expect(visit.page.getByText(visit.t.location_permission)).toBeVisible();
    },
  },
  {
    name: "app-settings-dialog",
    caption: "Asking for the location again",
    async open(visit) {
      await guest(visit, false);
      await visit.page.getByRole("button", { name: visit.t.get_permission }).click();
      await expect(visit.page.getByRole("dialog", { name: visit.t.app_settings })).toBeVisible();
    },
  },
  {
    name: "map-guest",
    caption: "Map for a guest",
    open: guestMap,
  },
  {
    name: "nearby-panel",
    caption: "Nearby signals",
    async open(visit) {
      await guest(visit);
      await nearbyPanel(visit);
    },
  },
  {
    name: "registration",
    caption: "Registration",
    open: registration,
  },
  {
    name: "legal-sheet",
    caption: "A legal document",
    async open(visit) {
      await registration(visit);
      await visit.page.getByRole("button", { name: visit.t.terms }).click();
      await expect(visit.page.getByRole("dialog", { name: visit.t.terms }).locator("iframe")).toBeVisible();
    },
  },
  {
    name: "country-picker",
    caption: "Country of the phone number",
    async open(visit) {
      await registration(visit);
      await shown(visit.page).button(/\+90/).click();
      await expect(visit.page.getByRole("button", { name: /Türkiye/ })).toBeVisible();
    },
  },
  {
    name: "registration-code",
    caption: "Registration code",
    async open(visit) {
      await registration(visit);
      await sendRegistration(visit);
      await expect(visit.page.getByRole("heading", { name: visit.t.verify_otp })).toBeVisible();
    },
  },
  { name: "sign-in", caption: "Sign-in", open: signIn },
  { name: "forgot-phone", caption: "Password recovery: the phone", open: forgotPhone },
  { name: "recovery-code", caption: "Password recovery: the code", open: recoveryCode },
  { name: "new-password", caption: "Password recovery: the new password", open: newPassword },
  { name: "map", caption: "Map, signed in", open: signedInMap },
  { name: "signal-types", caption: "Choosing the kind of a new signal", open: signalTypes },
  { name: "signal-creation", caption: "A new signal", open: signalCreation },
  { name: "photo-notice", caption: "Before a photo is chosen", open: photoNotice },
  {
    name: "photo-source",
    caption: "Camera or gallery",
    async open(visit) {
      await photoNotice(visit);
      await visit.page
        .getByRole("dialog", { name: visit.t.gallery_signal_permission })
        .getByRole("button", { name: visit.t.accept })
        .click();
      await expect(
        visit.page.getByRole("dialog").getByRole("button", { name: visit.t.camera }),
      ).toBeVisible();
    },
  },
  { name: "signal-detail", caption: "A signal", open: signalDetail },
  { name: "signal-menu", caption: "A signal's actions", open: signalMenu },
  {
    name: "conversations",
    caption: "Conversations",
    async open(visit) {
      await messagesTab(visit, "messages");
      await expect(visit.page.getByRole("button", { name: /^zeynep / })).toBeVisible();
    },
  },
  { name: "incoming-requests", caption: "Incoming requests", open: incomingRequests },
  {
    name: "outgoing-requests",
    caption: "Outgoing requests",
    async open(visit) {
      await messagesTab(visit, "outgoing");
      await expect(visit.page.getByText(visit.t.outgoing_request_is_empty)).toBeVisible();
    },
  },
  { name: "chat", caption: "A chat", open: chat },
  { name: "chat-menu", caption: "A chat's actions", open: chatMenu },
  { name: "own-profile", caption: "The own profile", open: ownProfile },
  { name: "other-profile", caption: "Another user's profile", open: otherProfile },
  { name: "profile-menu", caption: "Another user's actions", open: profileMenu },
  { name: "settings", caption: "Settings", open: settings },
  { name: "edit-profile", caption: "Editing the profile", open: editProfile },
  { name: "change-password", caption: "Changing the password", open: changePassword },
  {
    name: "logout-dialog",
    caption: "Before signing out",
    open: (visit) => settingsDialog(visit, visit.t.logout, visit.t.logout),
  },
  {
    name: "delete-dialog",
    caption: "Before deleting the account",
    open: (visit) => settingsDialog(visit, visit.t.delete_account, visit.t.check_delete),
  },
  {
    name: "notifications",
    caption: "Notifications",
    async open(visit) {
      await signedInMap(visit);
      await visit.page.getByRole("button", { name: visit.t.notifications }).click();
      await expect(visit.page.getByRole("heading", { name: visit.t.notifications })).toBeVisible();
      await expect(visit.page.getByText("New request").first()).toBeVisible();
    },
  },
];
