import tr from "../../public/assets/languages/tr.json";
import { onSessionEnd } from "../core/sessionEnd";
import { sessionStore } from "../core/sessionStore";
import { readLanguagePack, setCurrentPack } from "../i18n/languagePack";
import { AppState, appState } from "../state/appState";
import { uploadGalleryImage } from "../state/galleryApi";
import { getNotifications } from "../state/notificationsApi";
import { fetchOwnProfile } from "../state/profileApi";
import { requestsState } from "../state/requestsState";
import { drainSnackBars, english, setUpInEnglish } from "../testing/accountTestKit";
import { eventually } from "../testing/eventually";
import { installPhotoFakes } from "../testing/photoFakes";
import { heldReply, json, offline, type Reply, scriptedBackend } from "../testing/scriptedBackend";
import { envelope, userJson } from "../testing/wireJson";
import { updateNotificationToken } from "./pushRegistration";
import { endSessionsRefusedByServer } from "./sessionEndedElsewhere";
import { signOut } from "./signOut";

const backend = scriptedBackend();
// A session of its own for every case: an end still on its way from the case before names another.
let sessions = 0;
let SESSION = "";
/** The API's answer to a session it no longer knows: its password changed, it expired, the account is gone. */
const refused: Reply = json(
  { status: false, messages: { main: "Please sign in to continue." }, need_login: true },
  401,
);

beforeEach(async () => {
  sessions += 1;
  SESSION = `t-ayse-${sessions}`;
  await setUpInEnglish({
    myToken: SESSION,
    myNotificationToken: "device-1",
    myProfileId: 7,
    myProfileUsername: "deniz",
    notificationCount: 3,
  });
  // Before the App state is built: it starts its session load as it is built, whose requests would
  // meet a later case's scripted replies with that case's session.
  vi.spyOn(AppState.prototype, "loadSession").mockResolvedValue();
  appState().applySignIn({
    status: true,
    messages: { data: [] },
    need_login: false,
    data: { user: userJson(), token: SESSION },
  });
  endSessionsRefusedByServer();
});

const signedOutHere = () => ({
  token: sessionStore.get("myToken"),
  pushToken: sessionStore.get("myNotificationToken"),
  profileId: sessionStore.get("myProfileId"),
  signedIn: appState().signedIn,
  profile: appState().profile,
});
const ended = { token: null, pushToken: null, profileId: null, signedIn: false, profile: undefined };
const notice = (text: string) => ({ text, background: "#000000" });
/** Long enough for a session end to have run, had the refusal counted. */
async function settled(): Promise<void> {
  await import("./endSession");
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe("a session the server refuses", () => {
  it.each<[string, string, () => Promise<unknown>]>([
    ["the own profile (GET)", "GET /user/profile", () => fetchOwnProfile()],
    ["the notifications (read whatever the status)", "GET /user/notifications", () => getNotifications()],
    [
      "the push token (form POST)",
      "POST /user/notification-update",
      () => updateNotificationToken("device-1").catch(() => undefined),
    ],
    [
      "a gallery photo (upload)",
      "POST /gallery/add",
      async () => {
        const photo = await installPhotoFakes().files.write(
          "photo.png",
          new Blob(["png"], { type: "image/png" }),
        );
        return uploadGalleryImage(photo).catch(() => undefined);
      },
    ],
  ])("on %s ends the local session as a sign-out does and says so", async (_case, route, call) => {
    backend.answer(route, refused);
    await call();
    await eventually(() => expect(signedOutHere()).toEqual(ended));
    expect(drainSnackBars()).toEqual([notice(english.session_ended)]);
  });

  it("ends it once when several calls are refused together, and says so once", async () => {
    const held = heldReply(refused);
    backend.answer("GET /user/profile", held.reply);
    backend.answer("GET /conversations", held.reply);
    backend.answer("GET /user/notifications", held.reply);
    const ends = vi.fn();
    const leave = onSessionEnd(ends);
    const calls = Promise.all([
      fetchOwnProfile(),
      requestsState().conversations.loadFirst(),
      getNotifications(),
    ]);
    held.release();
    await calls.catch(() => undefined);
    await eventually(() => expect(signedOutHere()).toEqual(ended));
    await fetchOwnProfile();
    leave();
    expect(ends).toHaveBeenCalledTimes(1);
    expect(drainSnackBars()).toEqual([notice(english.session_ended)]);
  });

  it("tells a Turkish user in Turkish", async () => {
    setCurrentPack(readLanguagePack("tr_TR", tr));
    backend.answer("GET /user/profile", refused);
    await fetchOwnProfile();
    await eventually(() => expect(appState().signedIn).toBe(false));
    expect(drainSnackBars()).toEqual([notice(tr.session_ended)]);
  });

  it.each<[string, Reply]>([
    ["forbidden", json({ status: false, messages: {} }, 403)],
    ["a server error", json({ status: false, messages: {} }, 500)],
    ["need_login in a 200 reply", json(envelope({ user: userJson() }, { need_login: true }))],
    ["no network", offline],
  ])("keeps the session on %s", async (_case, reply) => {
    backend.answer("GET /user/profile", reply);
    await fetchOwnProfile().catch(() => undefined);
    await settled();
    expect(signedOutHere()).toMatchObject({ token: SESSION, signedIn: true });
    expect(drainSnackBars()).toEqual([]);
  });
});

describe("a refusal that is no news", () => {
  it("changes nothing for a guest", async () => {
    sessionStore.set("myToken", null);
    appState().setSignedIn(false);
    const sent = backend.answer("GET /user/profile", refused);
    await fetchOwnProfile();
    await settled();
    expect(sent[0].headers.get("authorization")?.trim()).toBe("Bearer");
    expect(drainSnackBars()).toEqual([]);
  });

  it("leaves alone a session signed in since the refused call went out", async () => {
    const held = heldReply(refused);
    backend.answer("GET /user/profile", held.reply);
    const call = fetchOwnProfile();
    // Another account on the same phone, before the old session's reply lands.
    sessionStore.set("myToken", "t-mehmet");
    held.release();
    await call;
    await settled();
    expect(signedOutHere()).toMatchObject({ token: "t-mehmet", signedIn: true });
    expect(drainSnackBars()).toEqual([]);
  });

  it("says nothing for calls the server refuses while the user signs out here", async () => {
    const held = heldReply(refused);
    backend.answer("GET /user/profile", held.reply);
    const logout = heldReply(json(envelope({})));
    backend.answerPost("/user/logout", logout.reply);
    const call = fetchOwnProfile();
    const leaving = signOut();
    // The server has ended the session; a call already on its way hears of it before the sign-out does.
    held.release();
    await call;
    logout.release();
    await leaving;
    await settled();
    expect(signedOutHere()).toEqual(ended);
    expect(drainSnackBars()).toEqual([]);
  });
});
