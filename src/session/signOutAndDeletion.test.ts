import { palette } from "../core/palette";
import { sessionStore } from "../core/sessionStore";
import { MemoryPush, pushService } from "../platform/push";
import { AppState, appState } from "../state/appState";
import { drainSnackBars, english, setUpInEnglish } from "../testing/accountTestKit";
import { captureDevLog } from "../testing/appTestKit";
import { eventually } from "../testing/eventually";
import { json, offline, type Reply, scriptedBackend, text } from "../testing/scriptedBackend";
import { envelope, userJson } from "../testing/wireJson";
import { deleteAccount } from "./deleteAccount";
import { registerForPush } from "./pushRegistration";
import { signOut } from "./signOut";

const backend = scriptedBackend();
let push: MemoryPush;

beforeEach(async () => {
  await setUpInEnglish({
    myToken: "t-ayse",
    myNotificationToken: "device-1",
    myProfileId: 7,
    myProfileUsername: "deniz",
  });
  push = new MemoryPush();
  pushService.override(push);
  await push.getToken();
  // A signed-in App state whose session load never runs here.
  vi.spyOn(AppState.prototype, "loadSession").mockResolvedValue();
  appState().applySignIn({
    status: true,
    messages: { data: [] },
    need_login: false,
    data: { user: userJson(), token: "t-ayse" },
  });
});

describe("sign-out", () => {
  it.each<[string, Reply, string]>([
    ["accepted", json(envelope({})), "logoutUrl Gelen Response => "],
    ["refused with 400", json({ status: false, messages: {} }, 400), "error 400"],
    ["refused otherwise", json({ status: false, messages: {} }, 500), "hata"],
    ["without a network", offline, "Bir sorun oluştu "],
  ])("%s: the local session ends all the same", async (_case, reply, line) => {
    const sent = backend.answerPost("/user/logout", reply);
    const log = captureDevLog();
    await signOut();
    log.stop();
    expect(sent).toHaveLength(1);
    expect(sent[0].headers.get("authorization")).toBe("Bearer t-ayse");
    expect(log.lines.some((logged) => logged.startsWith(line))).toBe(true);
    expect([sessionStore.get("myToken"), sessionStore.get("myNotificationToken")]).toEqual([null, null]);
    expect([appState().signedIn, appState().profile]).toEqual([false, undefined]);
    expect(drainSnackBars()).toEqual([]);
    // Whatever the server heard, the device gives up its push token.
    expect([push.registered, push.unregisterCalls]).toEqual([false, 1]);
  });
});

describe("the device's push registration", () => {
  it.each<[string, () => Promise<unknown>, string]>([
    ["sign-out", signOut, "/user/logout"],
    ["account deletion", deleteAccount, "/user/remove"],
  ])("is given up at %s, and the next sign-in registers again", async (_case, end, path) => {
    backend.answerPost(path, json(envelope({})));
    await end();
    drainSnackBars();
    expect(push.registered).toBe(false);
    sessionStore.set("myToken", "t-mehmet");
    push.token = "device-2";
    const sent = backend.answerPost("/user/notification-update", json({ status: true }));
    await registerForPush(true);
    await eventually(() => expect(sessionStore.get("myNotificationToken")).toBe("device-2"));
    expect(push.registered).toBe(true);
    expect(sent.map((request) => request.form.get("firebase_token"))).toEqual(["device-2"]);
  });
});

describe("account deletion", () => {
  const kept = { token: "t-ayse", pushToken: "device-1", username: "deniz", signedIn: true, unregistered: 0 };
  const ended = { token: null, pushToken: "device-1", username: null, signedIn: false, unregistered: 1 };
  const saysGone = { text: "Hesap silindi..", background: palette.defaultSnack };
  const saysFailed = { text: english.simpleError, background: palette.errorSnack };

  // Only a deletion the server confirmed ends the session; the push token stays for a later sign-in.
  it.each<[string, Reply, boolean, object, typeof kept | typeof ended]>([
    ["confirmed", json(envelope({})), true, saysGone, ended],
    [
      "refused with status false",
      json({ status: false, messages: { main: "No" }, need_login: false }),
      false,
      saysFailed,
      kept,
    ],
    ["refused with an error reply", text("<html>busy</html>", 503), false, saysFailed, kept],
    ["refused without a network", offline, false, saysFailed, kept],
  ])("%s: tells the user and ends or keeps the session", async (_case, reply, gone, snack, after) => {
    const sent = backend.answerPost("/user/remove", reply);
    expect(await deleteAccount()).toBe(gone);
    expect(sent).toHaveLength(1);
    expect(drainSnackBars()).toEqual([snack]);
    expect({
      token: sessionStore.get("myToken"),
      pushToken: sessionStore.get("myNotificationToken"),
      username: sessionStore.get("myProfileUsername"),
      signedIn: appState().signedIn,
      unregistered: push.unregisterCalls,
    }).toEqual(after);
  });

  it("writes the deletion and the server's reply to the developer log", async () => {
    backend.answerPost("/user/remove", json(envelope({})));
    const log = captureDevLog();
    await deleteAccount();
    log.stop();
    expect(log.lines.filter((line) => !line.startsWith("getRequestHeader"))).toEqual([
      "Account deleted",
      'removeAccountUrl Gelen Response => {"status":true,"messages":{},"need_login":false,"data":{}}',
    ]);
  });
});
