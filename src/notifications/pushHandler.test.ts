import { messageBadgeChannel, notificationRefreshChannel } from "../core/eventChannels";
import { appNavigator } from "../core/navigator";
import { setOpenConversationToken } from "../core/openConversation";
import { localNotifications, MemoryTray } from "../platform/localNotifications";
import { MemoryPush, type PushMessage, pushService } from "../platform/push";
import { AppState, appState } from "../state/appState";
import { notificationCounts } from "../state/notificationCounts";
import { notificationsList } from "../state/notifications";
import { requestsState } from "../state/requestsState";
import { captureDevLog, setUpApp } from "../testing/appTestKit";
import { eventually } from "../testing/eventually";
import { json, scriptedBackend } from "../testing/scriptedBackend";
import { envelope, notificationJson, signalJson } from "../testing/wireJson";
import type { RouteName } from "../ui/screenRoutes";
import { loadNotifications } from "./notificationsList";
import { handleForegroundPush, installPushListeners, onLocalNoticeTap, routePushTap } from "./pushHandler";

const backend = scriptedBackend();

let tray: MemoryTray;
let push: MemoryPush;
let routes: Array<[RouteName, unknown]>;

function scriptLists(): () => string[] {
  // One notification the user has not seen: a push that reloads the list puts the dot on the bell.
  backend.answer(
    "GET /user/notifications",
    json(envelope({ notifications: [notificationJson({ id: 1 })], next_token: "" })),
  );
  backend.answer("GET /conversations", json(envelope({ conversations: [] })));
  backend.answer("GET /conversations/my-requests", json(envelope({ signals: [] })));
  backend.answer("GET /conversations/requests", json(envelope({ users: [] })));
  return () => backend.requests.map((request) => `${request.method} ${request.target}`);
}

async function signedIn(signedIn = true) {
  vi.spyOn(AppState.prototype, "loadSession").mockResolvedValue();
  await setUpApp(signedIn ? { myToken: "session-token" } : {});
  tray = new MemoryTray();
  localNotifications.override(tray);
  push = new MemoryPush();
  pushService.override(push);
  routes = [];
  appNavigator.setRouteResolver((name, args) => {
    routes.push([name as RouteName, args]);
    return null;
  });
  setOpenConversationToken(null);
}

const chat = (token: string | undefined, title = "ayse"): PushMessage => ({
  data: token === undefined ? { type: "message" } : { type: "message", conversation_token: token },
  notification: { title, body: "Selam" },
});

const ofType = (type: string): PushMessage => ({
  data: { type, conversation_token: "T" },
  notification: { title: type, body: "body" },
});

afterEach(() => setOpenConversationToken(null));

describe.each([
  ["shown", true],
  ["refused by the device (notifications turned off)", false],
])("a push in the foreground, its notice %s", (_tray, enabled) => {
  it.each<[string, PushMessage, { openChat?: string; tab?: number }, string[], string[], number | null]>([
    ["a chat message for the chat being viewed", chat("T"), { openChat: "T" }, [], [], null],
    ["a chat message while another chat is open", chat("T"), { openChat: "U" }, ["ayse"], [], null],
    ["a chat message on the messages tab", chat("T"), { tab: 1 }, ["ayse"], ["GET /conversations"], null],
    ["a chat message on the map tab", chat("T"), { tab: 0 }, ["ayse"], [], 1],
    ["a chat message without a token on the map tab", chat(undefined), { tab: 0 }, ["ayse"], [], 1],
    ["a data-only chat message", { data: { type: "message", conversation_token: "T" } }, {}, [], [], null],
    [
      "a request",
      ofType("request_single"),
      {},
      ["request_single"],
      ["GET /user/notifications", "GET /conversations/my-requests", "GET /conversations/requests"],
      null,
    ],
    [
      "a group request",
      ofType("request_group"),
      {},
      ["request_group"],
      ["GET /user/notifications", "GET /conversations/my-requests", "GET /conversations/requests"],
      null,
    ],
    [
      "an accept",
      ofType("accept_single"),
      {},
      ["accept_single"],
      [
        "GET /user/notifications",
        "GET /conversations/my-requests",
        "GET /conversations/requests",
        "GET /conversations",
      ],
      null,
    ],
    [
      "a group accept",
      ofType("accept_group"),
      {},
      ["accept_group"],
      [
        "GET /user/notifications",
        "GET /conversations/my-requests",
        "GET /conversations/requests",
        "GET /conversations",
      ],
      null,
    ],
    ["a data-only request", { data: { type: "request_single" } }, {}, [], [], null],
    ["a push of another type", ofType("signal_removed"), {}, ["signal_removed"], [], null],
    ["a push without a type", { data: {}, notification: { title: "t", body: "b" } }, {}, [], [], null],
  ])("%s", async (_case, message, { openChat, tab = 0 }, notices, loads, badge) => {
    await signedIn();
    tray.enabled = enabled;
    const seen = scriptLists();
    if (openChat) setOpenConversationToken(openChat);
    appState().setSelectedTab(tab);
    // Held before the push, as the tab bar and the app bar hold it.
    const counts = notificationCounts();
    const refreshes: string[] = [];
    const stopRefresh = notificationRefreshChannel.listen(() => refreshes.push("notifications"));
    const stopBadge = messageBadgeChannel.listen(() => refreshes.push("badge"));
    await handleForegroundPush(message);
    stopRefresh();
    stopBadge();
    expect([...tray.tray.values()].map((notice) => notice.title)).toEqual(enabled ? notices : []);
    // What the push changes in the app does not depend on the notice being shown.
    expect(seen()).toEqual(loads);
    expect(counts.unreadMessages).toBe(badge);
    const listPush = loads.includes("GET /user/notifications");
    // The bell's dot: the list has grown past the count the notifications screen stored.
    expect(notificationsList().items.length > (counts.seenNotifications ?? 0)).toBe(listPush);
    expect(refreshes).toEqual([...(badge ? ["badge"] : []), ...(listPush ? ["notifications"] : [])]);
  });
});

describe("a push in the foreground", () => {
  it("logs a notice the device refuses, and handles the next push", async () => {
    await signedIn();
    tray.enabled = false;
    const log = captureDevLog();
    await handleForegroundPush(chat("T", "first"));
    tray.enabled = true;
    await handleForegroundPush(chat("U", "second"));
    log.stop();
    expect(log.lines).toContain("Bir sorun oluştu Error: Notifications not enabled on this device");
    expect([...tray.tray.values()].map((notice) => notice.title)).toEqual(["second"]);
    expect(notificationCounts().unreadMessages).toBe(2);
  });

  it("raises the badge once per chat message from absent, and the tray keeps only the latest notice", async () => {
    await signedIn();
    const log = captureDevLog();
    await handleForegroundPush(chat("T", "first"));
    await handleForegroundPush(chat("U", "second"));
    log.stop();
    expect(notificationCounts().unreadMessages).toBe(2);
    expect([...tray.tray.entries()].map(([id, notice]) => [id, notice.title])).toEqual([[0, "second"]]);
    expect(log.lines.filter((line) => line.startsWith("mesaj bildirim sayısı: "))).toEqual([
      "mesaj bildirim sayısı: 1",
      "mesaj bildirim sayısı: 2",
    ]);
  });

  it("posts the notice in the app's channel with the payload of the keys the app reads", async () => {
    await signedIn();
    await handleForegroundPush({
      data: { type: "message", conversation_token: "T", "google.sent_time": "1734700000000" },
      notification: { title: "ayse", body: "Selam" },
    });
    expect(tray.tray.get(0)).toEqual({
      id: 0,
      title: "ayse",
      body: "Selam",
      payload: "{type: message, conversation_token: T}",
      channelId: "CHANNEL_ID",
      smallIcon: "ic_stat_notify",
      dismissLabel: expect.any(String),
    });
  });

  it("only logs while signed out", async () => {
    await signedIn(false);
    const seen = scriptLists();
    const log = captureDevLog();
    await handleForegroundPush(ofType("request_single"));
    await handleForegroundPush(chat("T"));
    log.stop();
    expect(log.lines.every((line) => line.startsWith("onMessage2: "))).toBe(true);
    expect(tray.tray.size).toBe(0);
    expect(seen()).toEqual([]);
    expect(notificationCounts().unreadMessages).toBeNull();
  });
});

describe("routePushTap", () => {
  it.each<[string, string, string | undefined, string | undefined, Array<[RouteName, unknown]>]>([
    [
      "a chat message",
      "message",
      "T",
      "ayse",
      [
        ["/main", undefined],
        ["/chat", { title: "ayse", conversationToken: "T" }],
      ],
    ],
    [
      "a chat message without a title",
      "message",
      "T",
      undefined,
      [
        ["/main", undefined],
        ["/chat", { title: undefined, conversationToken: "T" }],
      ],
    ],
    ["a chat message with an empty token", "message", "", "ayse", [["/main", undefined]]],
    ["a chat message without a token", "message", undefined, "ayse", [["/main", undefined]]],
    ["a request", "request_single", undefined, undefined, [["/main", undefined]]],
    ["a group request", "request_group", undefined, undefined, [["/main", undefined]]],
    [
      "an accept",
      "accept_single",
      "T",
      undefined,
      [
        ["/main", undefined],
        ["/notifications", undefined],
      ],
    ],
    [
      "a group accept",
      "accept_group",
      undefined,
      undefined,
      [
        ["/main", undefined],
        ["/notifications", undefined],
      ],
    ],
    [
      "another type",
      "signal_removed",
      undefined,
      undefined,
      [
        ["/main", undefined],
        ["/notifications", undefined],
      ],
    ],
  ])("%s", async (_case, type, token, title, expected) => {
    await signedIn();
    routePushTap(type, token, title);
    expect(routes).toEqual(expected);
  });
});

describe("a tapped notice of the app", () => {
  const toChat: Array<[RouteName, unknown]> = [
    ["/main", undefined],
    ["/chat", { title: undefined, conversationToken: "T" }],
  ];
  it.each<[string, string, Array<[RouteName, unknown]>]>([
    ["type first", "{type: message, conversation_token: T}", toChat],
    ["token first", "{conversation_token: T, type: message}", toChat],
    ["with extra entries", "{from: 1234, conversation_token: T, collapse: true, type: message}", toChat],
    ["a chat message without its token", "{type: message}", []],
    [
      "an accept",
      "{type: accept_single, conversation_token: T}",
      [
        ["/main", undefined],
        ["/notifications", undefined],
      ],
    ],
    ["a request", "{type: request_group}", [["/main", undefined]]],
    ["no type", "{conversation_token: T}", []],
    ["no payload at all", "", []],
  ])("%s", async (_case, payload, expected) => {
    await signedIn();
    onLocalNoticeTap(payload);
    expect(routes).toEqual(expected);
  });

  it("routes only once the app has posted a notice of its own", async () => {
    await signedIn();
    scriptLists();
    installPushListeners();
    tray.tap("{type: accept_single}");
    expect(routes).toEqual([]);
    await handleForegroundPush(ofType("signal_removed"));
    tray.tap("{type: accept_single}");
    expect(routes).toEqual([
      ["/main", undefined],
      ["/notifications", undefined],
    ]);
  });
});

describe("a request or an accept push", () => {
  it.each(["request_single", "request_group", "accept_single", "accept_group"])(
    "%s reloads every list it changes from its first page, wherever paging had got to",
    async (type) => {
      await signedIn();
      backend.answer(
        "GET /user/notifications",
        json(envelope({ notifications: [notificationJson({ id: 1 })], next_token: "n-2" })),
      );
      backend.answer("GET /conversations", json(envelope({ conversations: [], next_token: "c-2" })));
      backend.answer(
        "GET /conversations/my-requests",
        json(envelope({ signals: [signalJson({ id: 3 })], next_token: "o-2" })),
      );
      backend.answer(
        "GET /conversations/requests",
        json(envelope({ users: [{ id: 4, signal: signalJson() }], next_token: "i-2" })),
      );
      await loadNotifications();
      await requestsState().outgoing.loadNext();
      await requestsState().incoming.loadNext();
      expect([
        notificationsList().cursor ?? "",
        requestsState().outgoing.cursor,
        requestsState().incoming.cursor,
      ]).toEqual(["n-2", "o-2", "i-2"]);
      backend.requests.length = 0;

      await handleForegroundPush(ofType(type));

      expect(backend.requests.map((request) => request.target)).toEqual([
        "/user/notifications",
        "/conversations/my-requests",
        "/conversations/requests",
        ...(type.startsWith("accept") ? ["/conversations"] : []),
      ]);
    },
  );
});

describe("a tapped push that is not this session's to route", () => {
  const chatData = { type: "message", conversation_token: "T" };
  it.each<[string, PushMessage]>([
    ["a chat message", { data: chatData, notification: { title: "ayse" } }],
    ["an accept", { data: { type: "accept_single", conversation_token: "T" } }],
    ["a request", { data: { type: "request_single" } }],
  ])("the tray's %s for the account signed out since leads nowhere", async (_case, message) => {
    await signedIn();
    installPushListeners();
    appState().endSession();
    push.open(message);
    expect(routes).toEqual([]);
  });

  it.each([
    ["a chat message", "{type: message, conversation_token: T}"],
    ["an accept", "{type: accept_single, conversation_token: T}"],
  ])("the app's own notice of %s, tapped after the sign-out, leads nowhere", async (_case, payload) => {
    await signedIn();
    scriptLists();
    await handleForegroundPush(ofType("signal_removed"));
    appState().endSession();
    tray.tap(payload);
    expect(routes).toEqual([]);
  });

  it("a push without a type leads nowhere, not even to the notifications", async () => {
    await signedIn();
    installPushListeners();
    push.open({ data: { conversation_token: "T" }, notification: { title: "Request accepted" } });
    expect(routes).toEqual([]);
  });
});

describe("installPushListeners", () => {
  it("routes the tap that started the app, once, through the one tap listener", async () => {
    await signedIn();
    push.open({ data: { type: "message", conversation_token: "T", "google.message_id": "0:1" } });
    installPushListeners();
    installPushListeners();
    expect(routes).toEqual([
      ["/main", undefined],
      ["/chat", { title: undefined, conversationToken: "T" }],
    ]);
    push.open({ data: { type: "accept_single" }, notification: { title: "Request accepted" } });
    expect(routes.slice(2)).toEqual([
      ["/main", undefined],
      ["/notifications", undefined],
    ]);
  });

  it("handles each foreground push once however often it is called", async () => {
    await signedIn();
    scriptLists();
    installPushListeners();
    installPushListeners();
    const log = captureDevLog();
    push.send(chat("T"));
    await eventually(() => expect(notificationCounts().unreadMessages).toBe(1));
    log.stop();
    expect(log.lines.filter((line) => line.startsWith("onMessage2: "))).toHaveLength(1);
  });

  it("asks again for the permission to show notices", async () => {
    await signedIn();
    installPushListeners();
    expect(push.permissionRequests).toBe(1);
  });
});
