import { waitFor } from "@testing-library/react";
import { sessionStore } from "../core/sessionStore";
import { MemoryPush, pushService } from "../platform/push";
import { captureDevLog, setUpApp } from "../testing/appTestKit";
import { heldReply, json, offline, type Reply, scriptedBackend, text } from "../testing/scriptedBackend";
import { endSession } from "./endSession";
import { onPushTokenStored, registerForPush, updateNotificationToken } from "./pushRegistration";

const TOKEN = "device-token-secret";
const backend = scriptedBackend();
const updateReplies = (reply: Reply) => backend.answer("POST /user/notification-update", reply);

let push: MemoryPush;

beforeEach(async () => {
  await setUpApp({ myToken: "session-token" });
  push = new MemoryPush();
  push.token = TOKEN;
  pushService.override(push);
});

describe("registerForPush", () => {
  it.each<[string, Reply, string[]]>([
    ["a 200 reply", json({ status: true }), []],
    ["a 500 reply", json({ status: false }, 500), ["Bir sorun oluştu 500"]],
  ])("sends the token and stores it after %s, never logging it", async (_case, response, extraLines) => {
    const sent = updateReplies(response);
    const log = captureDevLog();
    await registerForPush(true);
    await waitFor(() => expect(sessionStore.getString("myNotificationToken")).toBe(TOKEN));
    log.stop();
    expect(sent.map((request) => Object.fromEntries(request.form))).toEqual([{ firebase_token: TOKEN }]);
    const pushLines = log.lines.filter((line) => !line.startsWith("getRequestHeader"));
    expect(pushLines).toEqual([
      "yeterli izin var",
      "token al",
      "token => ",
      expect.stringMatching(/^notificationUpdateUrl Gelen Response => /),
      ...extraLines,
    ]);
    expect(log.lines.join("\n")).not.toContain(TOKEN);
  });

  it("leaves the token unstored when the network fails", async () => {
    updateReplies(offline);
    const log = captureDevLog();
    await registerForPush(true);
    await waitFor(() => expect(log.lines.at(-1)).toMatch(/^Bir sorun oluştu /));
    log.stop();
    expect(sessionStore.getString("myNotificationToken")).toBeNull();
    expect(log.lines.join("\n")).not.toContain(TOKEN);
  });

  it("asks again without a grant, still gets the token, and sends nothing without send", async () => {
    push.permission = "denied";
    const log = captureDevLog();
    await registerForPush(false);
    await waitFor(() => expect(log.lines).toContain("token => "));
    log.stop();
    expect(log.lines).toEqual([" yeterli izin yok", "token al", "token => "]);
    expect(push.permissionRequests).toBe(2);
    expect(push.notificationPermissionRequests).toBe(2);
    expect(sessionStore.getString("myNotificationToken")).toBeNull();
  });
});

describe("a token that comes after the session ended", () => {
  function deliverLater() {
    let deliver: (token: string) => void = () => undefined;
    push.getToken = () => new Promise((resolve) => (deliver = resolve));
    return (token: string) => deliver(token);
  }

  it.each([
    ["signed out", null],
    ["signed in as someone else", "other-session"],
  ])("is neither sent nor stored once %s", async (_case, nextSession) => {
    const sent = updateReplies(json({ status: true }));
    const deliver = deliverLater();
    const log = captureDevLog();
    await registerForPush(true);
    endSession({ keepPushToken: false });
    sessionStore.set("myToken", nextSession);
    deliver(TOKEN);
    await waitFor(() => expect(log.lines).toContain("token => "));
    log.stop();
    expect(sent).toEqual([]);
    expect(sessionStore.getString("myNotificationToken")).toBeNull();
  });

  it("is not stored when the session ends while the server is told", async () => {
    const held = heldReply(json({ status: true }));
    const sent = updateReplies(held.reply);
    const stored: string[] = [];
    const stop = onPushTokenStored(() => stored.push("stored"));
    const log = captureDevLog();
    await registerForPush(true);
    await waitFor(() => expect(sent).toHaveLength(1));
    endSession({ keepPushToken: false });
    held.release();
    await waitFor(() =>
      expect(log.lines.some((line) => line.startsWith("notificationUpdateUrl"))).toBe(true),
    );
    log.stop();
    stop();
    expect(sessionStore.getString("myNotificationToken")).toBeNull();
    expect(stored).toEqual([]);
  });

  it("tells the listeners once it is stored", async () => {
    updateReplies(json({ status: true }));
    const stored: string[] = [];
    const stop = onPushTokenStored(() => stored.push(String(sessionStore.getString("myNotificationToken"))));
    await registerForPush(true);
    await waitFor(() => expect(stored).toEqual([TOKEN]));
    stop();
  });
});

describe("updateNotificationToken", () => {
  it.each([
    ["hides the token should the server echo it", TOKEN, `{"token":"<hidden>"}`],
    ["logs the body as it came for an empty token", "", `{"token":"${TOKEN}"}`],
  ])("%s", async (_case, token, logged) => {
    updateReplies(text(`{"token":"${TOKEN}"}`));
    const log = captureDevLog();
    await updateNotificationToken(token);
    log.stop();
    expect(log.lines).toContain(`notificationUpdateUrl Gelen Response => ${logged}`);
  });
});
