import { fileURLToPath } from "node:url";
import type { Locator } from "@playwright/test";
import { AYSE, allowConsoleError, apiToken, expect, PASSWORD, test } from "./fixtures";
import { breakEndpoint, hostileReplies, rewriteReplies } from "./hostileReplies";
import { en } from "./languagePacks";
import {
  changePassword,
  chatMenu,
  editProfile,
  forgotPhone,
  incomingRequests,
  mapReady,
  messagesTab,
  nearbyPanel,
  newPassword,
  otherProfile,
  ownProfile,
  profileMenu,
  registration,
  sendRegistration,
  settingsDialog,
  shown,
  signalDetail,
  signalMenu,
  signalTypes,
  signedIn,
  signedInMap,
  signIn,
  tab,
  type Visit,
} from "./screenTour";

interface ConversationsBody {
  data?: { conversations?: Array<{ token: string; signal: { signal_type: { type: string } } }> };
}

/** One endpoint the app calls: how a user makes it call it, and what they see when the reply is broken. */
interface EndpointRow {
  endpoint: string;
  /** What the user sees when the reply is broken, for the README. */
  sees: string;
  /** Up to the call; for the reads of the start-up, the start itself. */
  arrange(visit: Visit): Promise<void>;
  act?(visit: Visit): Promise<void>;
  /** Success is told by the HTTP status alone: any body of a 200 is a success. */
  statusOnly?: boolean;
  /** The reply is read for its "status" alone, so one without the other keys is whole. */
  envelopeStatusOnly?: boolean;
  /** What shows while the reply is on its way. */
  busy?(visit: Visit): Locator;
  /** The outcome of a broken reply. */
  broken(visit: Visit): Promise<void>;
  /** The outcome once the time limit has ended an unanswered request, when it differs from `broken`. */
  unanswered?(visit: Visit): Promise<void>;
  /**
   * A progress indicator that stays on after a broken reply, as the app's rules want it, except
   * after the replies named in `unless`.
   */
  lingers?: { selector: string; unless: string[] };
  /** The outcome of a usable reply (one that only carries too much). */
  usable(visit: Visit): Promise<void>;
}

const transparentPng = fileURLToPath(new URL("photos/transparent.png", import.meta.url));

/** A time limit longer than any request's, uploads included. */
const pastEveryTimeLimit = 121_000;

const errorSnack = (visit: Visit, text: string | RegExp) =>
  expect(visit.page.getByRole("status")).toHaveText(text);

/** The error colour of the outcome snack bars. */
const redSnack = (visit: Visit) =>
  expect(visit.page.getByRole("status")).toHaveCSS("background-color", "rgb(244, 67, 54)");

/** Its busy state is over: the button is back and can be pressed. */
async function idle(button: Locator) {
  await expect(button).toBeEnabled();
  await expect(button).not.toHaveAttribute("aria-busy", "true");
}

const nothingShown = (visit: Visit) => expect(visit.page.getByRole("status")).toHaveCount(0);

const incomingButton = (visit: Visit, name: string) =>
  visit.page.getByRole("list", { name: visit.t.incoming }).getByRole("button", { name });

/** A button of the open sheet or dialog. */
const sheetButton = (visit: Visit, name: string) =>
  visit.page.getByRole("dialog").getByRole("button", { name });

const chatStays = (visit: Visit) =>
  expect(visit.page.getByRole("textbox", { name: visit.t.chat_message })).toBeVisible();

/** Reporting from an actions sheet: its report entry sends the report at once. */
function reportRow(
  about: "user" | "signal" | "conversation",
  sees: string,
  menu: (visit: Visit) => Promise<void>,
  stays?: (visit: Visit) => Promise<void>,
): EndpointRow {
  return {
    endpoint: `POST /user/report/${about}`,
    sees,
    arrange: menu,
    async act(visit) {
      await sheetButton(visit, visit.t.report).click();
    },
    async broken(visit) {
      await redSnack(visit);
      await stays?.(visit);
    },
    async usable(visit) {
      await expect(visit.page.getByRole("status")).not.toBeEmpty();
    },
  };
}

/** Answering Mehmet's request from the incoming list. */
function answerRow(endpoint: string, answer: "accept" | "reject"): EndpointRow {
  const button = (visit: Visit) => incomingButton(visit, visit.t[answer]);
  return {
    endpoint,
    sees: "nothing; the request stays in the incoming list and can be answered again",
    arrange: incomingRequests,
    async act(visit) {
      await button(visit).click();
    },
    busy: button,
    async broken(visit) {
      await idle(button(visit));
      await nothingShown(visit);
    },
    async usable(visit) {
      await expect(visit.page.getByText(visit.t.incoming_request_is_empty)).toBeVisible();
    },
  };
}

const loading = (visit: Visit) =>
  visit.page.locator("[role=progressbar], [aria-busy=true]").filter({ visible: true });

const rows: EndpointRow[] = [
  {
    endpoint: "POST /user/login",
    sees: 'red "simpleError" snack bar; the form stays filled and can be sent again',
    arrange: signIn,
    async act(visit) {
      await shown(visit.page).field(visit.t.phone_number).fill("5551112233");
      await shown(visit.page).field(visit.t.password).fill(PASSWORD);
      await shown(visit.page).button(visit.t.log_in).click();
    },
    busy: (visit) => shown(visit.page).button(visit.t.log_in),
    async broken(visit) {
      await errorSnack(visit, visit.t.simpleError);
      await expect(shown(visit.page).button(visit.t.log_in)).toBeEnabled();
      await expect(shown(visit.page).field(visit.t.password)).toHaveValue(PASSWORD);
    },
    async usable(visit) {
      await expect(visit.page.getByRole("heading", { name: visit.t.login_header })).toBeHidden();
    },
  },
  {
    endpoint: "POST /user/register",
    sees: 'red "Connection problem!" (or the "simpleError" text) snack bar; what was typed stays',
    arrange: registration,
    act: sendRegistration,
    busy: (visit) => shown(visit.page).button(visit.t.sign_button),
    async broken(visit) {
      await expect(visit.page.getByRole("status")).toBeVisible();
      await expect(shown(visit.page).button(visit.t.sign_button)).toBeEnabled();
      await expect(shown(visit.page).field(visit.t.user_name)).toHaveValue("new.user");
    },
    async usable(visit) {
      await expect(visit.page.getByRole("heading", { name: visit.t.verify_otp })).toBeVisible();
    },
  },
  {
    endpoint: "POST /user/forgot-password",
    sees: 'red "simpleError" snack bar; the phone stays',
    arrange: forgotPhone,
    async act(visit) {
      await shown(visit.page).field(visit.t.phone_number).fill("5551112244");
      await shown(visit.page).button(visit.t.send_button).click();
    },
    busy: (visit) => shown(visit.page).button(visit.t.send_button),
    async broken(visit) {
      await expect(visit.page.getByRole("status")).toBeVisible();
      await expect(shown(visit.page).button(visit.t.send_button)).toBeEnabled();
    },
    async usable(visit) {
      await expect(visit.page.getByText("+905551112244")).toBeVisible();
    },
  },
  {
    endpoint: "POST /user/forgot-password-confirm",
    sees: "nothing; the new password screen stays with what was typed",
    arrange: newPassword,
    async act(visit) {
      await shown(visit.page).field(visit.t.password).fill("brandnew1");
      await shown(visit.page).field(visit.t.confirm_password).fill("brandnew1");
      await shown(visit.page).button(visit.t.save_button).click();
    },
    busy: (visit) => shown(visit.page).button(visit.t.save_button),
    async broken(visit) {
      await idle(shown(visit.page).button(visit.t.save_button));
      await nothingShown(visit);
      await expect(shown(visit.page).field(visit.t.confirm_password)).toHaveValue("brandnew1");
    },
    async usable(visit) {
      await expect(visit.page.getByRole("status")).toHaveText(visit.t.success_change);
    },
  },
  {
    endpoint: "GET /user/profile",
    sees: "the main tabs and the map as usual, the own profile as stored; a reply that cannot be read leaves the app without the own profile, so the nearby rows keep a progress indicator where their action goes",
    arrange: signedIn,
    lingers: { selector: ".nearby-row-pending", unless: ["a 500", "a 5 MB body"] },
    async broken(visit) {
      await nearbyPanel(visit);
    },
    async usable(visit) {
      await ownProfileShown(visit);
    },
  },
  {
    endpoint: "GET /gallery",
    sees: "the own profile with the add-photo control alone; a reply that cannot be read also ends the session load, so the header stays empty until the next load",
    async arrange(visit) {
      await signedIn(visit);
      await tab(visit, "my_profile");
    },
    async broken(visit) {
      await expect(shown(visit.page).button(visit.t.add_photo)).toBeVisible();
      await expect(visit.page.getByRole("list", { name: visit.t.gallery }).getByRole("img")).toHaveCount(0);
    },
    async usable(visit) {
      await expect(visit.page.getByRole("list", { name: visit.t.gallery }).getByRole("img")).toHaveCount(3);
    },
  },
  {
    endpoint: "GET /map/",
    sees: "the map without markers; the nearby panel's empty notice",
    arrange: signedIn,
    async broken(visit) {
      await mapReady(visit);
      await visit.page.getByRole("button", { name: visit.t.panel_button }).click();
      await expect(visit.page.getByText(visit.t.nearby_signals_is_empty)).toBeVisible();
    },
    async usable(visit) {
      await nearbyPanel(visit);
    },
  },
  {
    endpoint: "GET /conversations",
    sees: 'the messages tab\'s "emptyConversation" notice',
    async arrange(visit) {
      await messagesTab(visit, "messages");
    },
    async broken(visit) {
      await expect(visit.page.getByText(visit.t.emptyConversation)).toBeVisible();
    },
    async usable(visit) {
      await expect(visit.page.getByRole("button", { name: /^zeynep / })).toBeVisible();
    },
  },
  {
    endpoint: "GET /conversations/requests",
    sees: 'the incoming list\'s "incoming_request_is_empty" notice',
    async arrange(visit) {
      await messagesTab(visit, "incoming");
    },
    async broken(visit) {
      await expect(visit.page.getByText(visit.t.incoming_request_is_empty)).toBeVisible();
    },
    async usable(visit) {
      await expect(
        visit.page.getByRole("list", { name: visit.t.incoming }).getByText("@mehmet"),
      ).toBeVisible();
    },
  },
  {
    endpoint: "GET /conversations/my-requests",
    sees: 'the outgoing list\'s "outgoing_request_is_empty" notice',
    async arrange(visit) {
      await messagesTab(visit, "outgoing");
    },
    async broken(visit) {
      await expect(visit.page.getByText(visit.t.outgoing_request_is_empty)).toBeVisible();
    },
    async usable(visit) {
      await expect(visit.page.getByText(visit.t.outgoing_request_is_empty)).toBeVisible();
    },
  },
  {
    endpoint: "GET /conversations/messages/{token}",
    sees: "the chat without history; the message field stays usable",
    async arrange(visit) {
      await messagesTab(visit, "messages");
    },
    async act(visit) {
      await visit.page.getByRole("button", { name: /^zeynep / }).tap();
    },
    async broken(visit) {
      await chatStays(visit);
      await expect(visit.page.locator(".message-bubble")).toHaveCount(0);
    },
    async usable(visit) {
      await expect(
        visit.page.locator(".message-bubble").getByText("Great, see you in ten minutes."),
      ).toBeVisible();
    },
  },
  {
    endpoint: "POST /conversations/send-request",
    sees: "nothing; the interact button can be pressed again",
    arrange: signalDetail,
    async act(visit) {
      await shown(visit.page).button(visit.t.interact).click();
    },
    busy: (visit) => shown(visit.page).button(visit.t.interact),
    async broken(visit) {
      await idle(shown(visit.page).button(visit.t.interact));
      await nothingShown(visit);
    },
    async usable(visit) {
      await expect(visit.page.getByRole("status")).toHaveText(visit.t.interact_request);
    },
  },
  {
    endpoint: "GET /user/profile/{id}",
    sees: "the other user's profile with what the opener knew",
    arrange: signalDetail,
    async act(visit) {
      await visit.page.getByRole("button", { name: "Mehmet Demir", exact: true }).click();
    },
    async broken(visit) {
      await expect(visit.page.getByText("@mehmet").filter({ visible: true })).toBeVisible();
    },
    async usable(visit) {
      await expect(visit.page.getByText("@mehmet").filter({ visible: true })).toBeVisible();
    },
  },
  {
    endpoint: "GET /gallery/{id}",
    sees: "the other user's profile without photos",
    arrange: otherProfile,
    async broken(visit) {
      await expect(visit.page.getByText("@mehmet").filter({ visible: true })).toBeVisible();
    },
    async usable(visit) {
      await expect(visit.page.getByText("@mehmet").filter({ visible: true })).toBeVisible();
    },
  },
  {
    endpoint: "POST /user/add-block",
    sees: "nothing; the menu still offers to block (it stays open after a 500, and closes when the reply cannot be read)",
    arrange: profileMenu,
    async act(visit) {
      await sheetButton(visit, visit.t.block).click();
    },
    async broken(visit) {
      await nothingShown(visit);
      const sheet = visit.page.getByRole("dialog");
      if (!(await sheet.isVisible())) await shown(visit.page).button(visit.t.a11y_more).click();
      await expect(sheet.getByRole("button", { name: visit.t.block })).toBeVisible();
    },
    async usable(visit) {
      await expect(visit.page.getByRole("status")).toBeVisible();
      await shown(visit.page).button(visit.t.a11y_more).click();
      await expect(sheetButton(visit, visit.t.unblock)).toBeVisible();
    },
  },
  reportRow("user", "a red snack bar, empty unless the server named the failure", profileMenu),
  reportRow("signal", "a red snack bar, empty unless the server named the failure", signalMenu),
  reportRow(
    "conversation",
    "a red snack bar, empty unless the server named the failure; the chat stays",
    chatMenu,
    chatStays,
  ),
  answerRow("POST /conversations/accept", "accept"),
  answerRow("POST /conversations/denied", "reject"),
  {
    endpoint: "GET /user/notifications",
    sees: 'the notifications screen\'s "notification_is_empty" notice',
    arrange: signedInMap,
    async act(visit) {
      await visit.page.getByRole("button", { name: visit.t.notifications }).click();
    },
    async broken(visit) {
      await expect(visit.page.getByText(visit.t.notification_is_empty)).toBeVisible();
    },
    async usable(visit) {
      await expect(visit.page.getByText("New request").first()).toBeVisible();
    },
  },
  {
    endpoint: "POST /user/notification-update",
    sees: "nothing: the reply is not read",
    async arrange(visit) {
      await signedIn(visit);
      // The start's own loads answer first: on a slow machine the clock's jump past every time limit would
      // cut the own profile's load too, and the nearby rows would wait for it.
      await expect(visit.page.getByText(`${visit.t.hi} Ayşe`)).toBeVisible();
    },
    async broken(visit) {
      await nearbyPanel(visit);
      await nothingShown(visit);
    },
    async usable(visit) {
      await nearbyPanel(visit);
    },
  },
  {
    endpoint: "POST /map/add",
    sees: "nothing; the new signal's screen stays with what was typed and can share again",
    async arrange(visit) {
      await signalTypes(visit);
      await visit.page.getByRole("button", { name: visit.t.meet, exact: true }).click();
      await shown(visit.page).field(visit.t.title).fill("Chess in the park");
      await shown(visit.page).field(visit.t.detail).fill("Bring a board if you have one");
    },
    async act(visit) {
      await shown(visit.page).button(visit.t.share_button).click();
    },
    busy: (visit) => shown(visit.page).button(visit.t.share_button),
    async broken(visit) {
      await idle(shown(visit.page).button(visit.t.share_button));
      await expect(shown(visit.page).field(visit.t.title)).toHaveValue("Chess in the park");
      await nothingShown(visit);
    },
    async usable(visit) {
      await expect(visit.page.getByRole("heading", { name: visit.t.meet })).toBeHidden();
    },
  },
  {
    endpoint: "POST /map/remove",
    sees: 'red "Silme işlemi başarısız.." snack bar and the signal stays; any 200 reply counts as removed; no reply at all ends the deletion without a word, the menu open',
    statusOnly: true,
    async arrange(visit) {
      await signedIn(visit);
      await nearbyPanel(visit);
      await visit.page.getByRole("button", { name: "Coffee near Sultanahmet?" }).click();
      await shown(visit.page).button(visit.t.a11y_more).click();
    },
    async act(visit) {
      await sheetButton(visit, visit.t.delete).click();
    },
    async broken(visit) {
      await expect(visit.page.getByRole("status")).toHaveText("Silme işlemi başarısız..");
      await expect(visit.page.getByRole("heading", { name: "Coffee near Sultanahmet?" })).toBeVisible();
    },
    async unanswered(visit) {
      await nothingShown(visit);
      await expect(sheetButton(visit, visit.t.delete)).toBeVisible();
    },
    async usable(visit) {
      await expect(visit.page.getByRole("status")).toHaveText("Silme işlemi başarılı");
    },
  },
  {
    endpoint: "POST /user/update-password",
    sees: 'red "not_change" snack bar; the screen stays with what was typed',
    arrange: changePassword,
    async act(visit) {
      await shown(visit.page).field(visit.t.old_password).fill(PASSWORD);
      await shown(visit.page).field(visit.t.password).fill("brandnew1");
      await shown(visit.page).field(visit.t.confirm_password).fill("brandnew1");
      await shown(visit.page).button(visit.t.save_button).click();
    },
    busy: (visit) => shown(visit.page).button(visit.t.save_button),
    async broken(visit) {
      await errorSnack(visit, visit.t.not_change);
      await idle(shown(visit.page).button(visit.t.save_button));
      await expect(shown(visit.page).field(visit.t.confirm_password)).toHaveValue("brandnew1");
    },
    async usable(visit) {
      await expect(visit.page.getByRole("status")).toHaveText(visit.t.success_change);
    },
  },
  {
    endpoint: "POST /user/profile",
    sees: "a snack bar, empty unless the server named the failure; the screen stays with what was typed",
    arrange: editProfile,
    async act(visit) {
      await shown(visit.page).field(visit.t.bio).fill("Tea on the Bosphorus");
      await shown(visit.page).button(visit.t.update_button).click();
    },
    busy: (visit) => shown(visit.page).button(visit.t.update_button),
    async broken(visit) {
      await expect(visit.page.getByRole("status")).toBeVisible();
      await idle(shown(visit.page).button(visit.t.update_button));
      await expect(shown(visit.page).field(visit.t.bio)).toHaveValue("Tea on the Bosphorus");
    },
    async usable(visit) {
      await expect(visit.page.getByRole("heading", { name: visit.t.my_profile })).toBeVisible();
    },
  },
  {
    endpoint: "POST /user/logout",
    sees: "the same as a sign-out the server confirmed: the device is signed out and back on the main tabs as a guest",
    envelopeStatusOnly: true,
    arrange: (visit) => settingsDialog(visit, visit.t.logout, visit.t.logout),
    async act(visit) {
      await sheetButton(visit, visit.t.yes).click();
    },
    async broken(visit) {
      await signedOut(visit);
    },
    async usable(visit) {
      await signedOut(visit);
    },
  },
  {
    endpoint: "POST /user/remove",
    sees: 'red "simpleError" snack bar; the account and the session stay',
    envelopeStatusOnly: true,
    arrange: (visit) => settingsDialog(visit, visit.t.delete_account, visit.t.check_delete),
    async act(visit) {
      await sheetButton(visit, visit.t.yes).click();
    },
    async broken(visit) {
      await errorSnack(visit, visit.t.simpleError);
      await expect(visit.page.getByRole("heading", { name: visit.t.settings })).toBeVisible();
      expect(
        await visit.page.evaluate(() => localStorage.getItem("CapacitorStorage.myToken")),
      ).not.toBeNull();
    },
    async usable(visit) {
      await expect(visit.page.getByRole("status")).toHaveText("Hesap silindi..");
      await signedOut(visit);
    },
  },
  {
    endpoint: "POST /user/remove-block",
    sees: "in the chat: a red snack bar; the chat stays, and its menu follows what the server holds",
    async arrange(visit) {
      // Ayşe has blocked Zeynep; their conversation stays.
      await apiPost(visit, "/user/add-block", { id: "3" });
      await chatMenu(visit);
    },
    async act(visit) {
      await sheetButton(visit, visit.t.unblock).click();
    },
    async broken(visit) {
      await expect(visit.page.getByRole("status")).toHaveCSS("background-color", "rgb(211, 47, 47)");
      await chatStays(visit);
    },
    async usable(visit) {
      await expect(visit.page.getByRole("status")).toBeVisible();
      await visit.page.getByRole("button", { name: visit.t.a11y_chat_menu }).click();
      await expect(
        visit.page.getByRole("dialog").getByRole("button", { name: visit.t.block, exact: true }),
      ).toBeVisible();
    },
  },
  {
    endpoint: "POST /conversations/leave",
    sees: 'red snack bar with the server\'s message or "simpleError"; the group chat stays open; any 200 reply counts as left',
    statusOnly: true,
    async arrange(visit) {
      // The seeded conversation, shown as a group: the development backend has no group signal types.
      await rewriteReplies(visit.page, "**/api/conversations", (body) => {
        for (const conversation of (body as ConversationsBody).data?.conversations ?? [])
          conversation.signal.signal_type.type = "group";
      });
      await messagesTab(visit, "messages");
      await visit.page.getByRole("button", { name: /Coffee near Sultanahmet/ }).tap();
      await visit.page.getByRole("button", { name: visit.t.a11y_chat_menu }).click();
      await sheetButton(visit, visit.t.leaveGroup).click();
    },
    async act(visit) {
      await visit.page
        .getByRole("dialog", { name: visit.t.leaveGroup })
        .getByRole("button", { name: visit.t.yes })
        .click();
    },
    async broken(visit) {
      await expect(visit.page.getByRole("status")).toHaveCSS("background-color", "rgb(211, 47, 47)");
      await chatStays(visit);
    },
    async usable(visit) {
      await expect(visit.page.getByRole("textbox", { name: visit.t.chat_message })).toBeHidden();
    },
  },
  {
    endpoint: "POST /gallery/remove",
    sees: "nothing; the photo leaves the gallery whatever the server says",
    async arrange(visit) {
      await ownProfile(visit);
      await expect(galleryPhotos(visit)).toHaveCount(3);
      await galleryPhotos(visit).first().getByRole("button").click();
    },
    async act(visit) {
      await sheetButton(visit, visit.t.delete).click();
    },
    async broken(visit) {
      await expect(galleryPhotos(visit)).toHaveCount(2);
      await nothingShown(visit);
    },
    async usable(visit) {
      await expect(galleryPhotos(visit)).toHaveCount(2);
    },
  },
  {
    endpoint: "POST /gallery/add",
    sees: "nothing; the photo shows at once, and stays only when the server has it (a reply that cannot be read may still mean it was stored)",
    async arrange(visit) {
      await ownProfile(visit);
      await expect(galleryPhotos(visit)).toHaveCount(3);
      await shown(visit.page).button(visit.t.add_photo).click();
      await visit.page
        .getByRole("dialog", { name: visit.t.gallery_profile_permission })
        .getByRole("button", { name: visit.t.accept })
        .click();
    },
    async act(visit) {
      const fileChooser = visit.page.waitForEvent("filechooser");
      await sheetButton(visit, visit.t.gallery).click();
      await (await fileChooser).setFiles(transparentPng);
    },
    async broken(visit) {
      await expect(galleryPhotos(visit).nth(2)).toBeVisible();
      await nothingShown(visit);
    },
    async usable(visit) {
      await expect(galleryPhotos(visit)).toHaveCount(4);
    },
  },
  {
    endpoint: "POST /user/add-image",
    sees: 'red "simpleError" snack bar; the profile is not sent, and the screen stays with what was typed and picked',
    async arrange(visit) {
      await editProfile(visit);
      await shown(visit.page).button(visit.t.edit_profile).click();
      const fileChooser = visit.page.waitForEvent("filechooser");
      await sheetButton(visit, visit.t.gallery).click();
      await (await fileChooser).setFiles(transparentPng);
      await expect(visit.page.getByRole("dialog")).toBeHidden();
    },
    async act(visit) {
      await shown(visit.page).button(visit.t.update_button).click();
    },
    busy: (visit) => shown(visit.page).button(visit.t.update_button),
    async broken(visit) {
      await expect(visit.page.getByRole("status")).toHaveText(visit.t.simpleError);
      await idle(shown(visit.page).button(visit.t.update_button));
      await expect(shown(visit.page).field(visit.t.user_name)).toHaveValue("ayse");
    },
    async usable(visit) {
      await expect(visit.page.getByRole("heading", { name: visit.t.my_profile })).toBeVisible();
    },
  },
];

const galleryPhotos = (visit: Visit) =>
  visit.page.getByRole("list", { name: visit.t.gallery }).getByRole("listitem");

/** A request of Ayşe's straight to the API, to set the scene. */
async function apiPost(visit: Visit, path: string, fields: Record<string, string>) {
  const reply = await fetch(`${visit.backend.api}${path}`, {
    method: "POST",
    headers: {
      Authorization: `Bearer ${await apiToken(visit.backend, AYSE, PASSWORD)}`,
      "Content-Type": "application/x-www-form-urlencoded",
    },
    body: new URLSearchParams(fields).toString(),
  });
  expect(reply.status).toBe(200);
}

/** Back on the main tabs as a guest: the own profile tab asks for an account. */
async function signedOut(visit: Visit) {
  await expect(visit.page.getByRole("heading", { name: visit.t.settings })).toBeHidden();
  await expect
    .poll(() => visit.page.evaluate(() => localStorage.getItem("CapacitorStorage.myToken")))
    .toBeNull();
  await tab(visit, "my_profile");
  await expect(visit.page.getByRole("heading", { name: visit.t.register_header })).toBeVisible();
}

async function ownProfileShown(visit: Visit) {
  await tab(visit, "my_profile");
  await expect(visit.page.getByText("@ayse").filter({ visible: true })).toBeVisible();
}

test.describe.configure({ mode: "parallel" });

for (const row of rows) {
  for (const reply of hostileReplies) {
    test(`${row.endpoint} answered with ${reply.name}`, async ({ page, backend }) => {
      // The browser reports the failed loads and the 500 on its own console.
      allowConsoleError(page, /^Failed to load resource/);
      const visit = { page, backend, t: en };
      if (reply.silent) await page.clock.install();
      const broken = await breakEndpoint(page, row.endpoint, reply);
      await row.arrange(visit);
      await row.act?.(visit);
      await expect.poll(broken.calls, { message: `the app calls ${row.endpoint}` }).toBeGreaterThan(0);
      if (reply.silent) {
        const busy = row.busy?.(visit);
        if (busy) await expect(busy).toHaveAttribute("aria-busy", "true");
        await page.clock.fastForward(pastEveryTimeLimit);
      }
      // The outcome is looked at once the app has had the reply and drawn what it does with it.
      await broken.settled;
      await page.evaluate(
        () => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))),
      );
      const usable =
        reply.harmless ||
        (row.statusOnly && reply.status === 200) ||
        (row.envelopeStatusOnly && reply.onlyStatus);
      if (usable) await row.usable(visit);
      else if (reply.silent && row.unanswered) await row.unanswered(visit);
      else await row.broken(visit);
      const lingering = row.lingers && !row.lingers.unless.includes(reply.name) ? row.lingers.selector : "";
      if (lingering) await expect(visit.page.locator(lingering).first()).toBeVisible();
      const left = lingering ? loading(visit).and(visit.page.locator(`:not(${lingering})`)) : loading(visit);
      await expect(left, "no loading state is left on").toHaveCount(0);
    });
  }
}
