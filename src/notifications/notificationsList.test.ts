import { sessionStore } from "../core/sessionStore";
import { endSession } from "../session/endSession";
import { signOut } from "../session/signOut";
import { AppState, appState } from "../state/appState";
import { notificationCounts } from "../state/notificationCounts";
import { notificationsList } from "../state/notifications";
import { captureDevLog, setUpApp } from "../testing/appTestKit";
import { eventually } from "../testing/eventually";
import { heldReply, json, offline, type Reply, scriptedBackend } from "../testing/scriptedBackend";
import { envelope, notificationJson } from "../testing/wireJson";
import {
  attachNotificationsScrollListener,
  loadNotifications,
  reloadNotifications,
  storeNotificationCount,
} from "./notificationsList";

const backend = scriptedBackend();

/** A page whose items are the ids given, each created `id` minutes after noon. */
const page = (ids: number[], nextToken = `after-${ids.at(-1) ?? "end"}`): Reply =>
  json(
    envelope({
      notifications: ids.map((id) =>
        notificationJson({ id, created_at: `2024-05-01T12:${String(id).padStart(2, "0")}:00Z` }),
      ),
      next_token: nextToken,
    }),
  );

const ids = () => notificationsList().items.map((item) => item.id);
const targets = (sent: { target: string }[]) => sent.map((request) => request.target);

beforeEach(async () => {
  vi.spyOn(AppState.prototype, "loadSession").mockResolvedValue();
  await setUpApp({ myToken: "session-token" });
});

describe("loadNotifications", () => {
  it("takes the first page newest first, then merges the next pages by id", async () => {
    const sent = backend.answer("GET /user/notifications", page([1, 3, 2], "c1"), page([3, 4], "c2"));
    const log = captureDevLog();
    await loadNotifications();
    await loadNotifications();
    log.stop();
    expect(ids()).toEqual([4, 3, 2, 1]);
    expect(targets(sent)).toEqual(["/user/notifications", "/user/notifications?next_token=c1"]);
    expect(notificationsList().cursor ?? "").toBe("c2");
    expect(log.lines.filter((line) => line.startsWith("notificationList "))).toEqual([
      "notificationList 3",
      "notificationList 4",
    ]);
  });

  it("stops asking once a page came back empty, until a reset", async () => {
    const sent = backend.answer("GET /user/notifications", page([], "c9"), page([5]));
    await loadNotifications();
    expect(notificationsList().ended).toBe(true);
    await loadNotifications();
    expect(sent).toHaveLength(1);
    await loadNotifications(true);
    expect(targets(sent)).toEqual(["/user/notifications", "/user/notifications"]);
    expect(ids()).toEqual([5]);
    expect(notificationsList().ended).toBe(false);
  });

  it("merges the first page into the list on a reset, so a new item appears after paging ended", async () => {
    backend.answer("GET /user/notifications", page([1, 2], "c1"), page([], "c2"), page([3, 2, 1], "c3"));
    await loadNotifications();
    await loadNotifications();
    await loadNotifications(true);
    expect(ids()).toEqual([3, 2, 1]);
    expect(notificationsList().cursor ?? "").toBe("c3");
  });

  it.each<[string, Reply]>([
    ["no network", offline],
    ["an error reply that cannot be read", json({ status: false }, 500)],
  ])("leaves the list, the cursor and the ended flag as they were after %s", async (_case, failure) => {
    backend.answer("GET /user/notifications", page([1], "c1"), failure);
    await loadNotifications();
    const notifications = notificationsList().items;
    await loadNotifications();
    expect(notificationsList().items).toBe(notifications);
    expect(notificationsList().cursor ?? "").toBe("c1");
    expect(notificationsList().ended).toBe(false);
  });

  it("drops a page that comes back after the session ended", async () => {
    const held = heldReply(page([1]));
    backend.answer("GET /user/notifications", held.reply);
    const loading = loadNotifications();
    endSession({ keepPushToken: false });
    held.release();
    await loading;
    expect(ids()).toEqual([]);
    expect(notificationsList().cursor ?? "").toBe("");
  });

  it("lets a page asked for before a reset merge, but not move the cursor", async () => {
    const slow = heldReply(page([7], "stale"));
    backend.answer("GET /user/notifications", page([9, 8], "c1"), slow.reply, page([9, 8], "fresh"));
    await loadNotifications();
    const paging = loadNotifications();
    await eventually(() => expect(backend.requests).toHaveLength(2));
    await loadNotifications(true);
    slow.release();
    await paging;
    expect(ids()).toEqual([9, 8, 7]);
    expect(notificationsList().cursor ?? "").toBe("fresh");
  });
});

describe("reloadNotifications", () => {
  it("puts the first page in the list's place and stores its length", async () => {
    notificationsList().replaceItems([]);
    backend.answer("GET /user/notifications", page([1, 2]), page([3, 4, 5]));
    await loadNotifications();
    await reloadNotifications();
    expect(ids()).toEqual([5, 4, 3]);
    expect(notificationCounts().seenNotifications).toBe(3);
    expect(sessionStore.getInt("notificationCount")).toBe(3);
  });

  it("keeps the list it had without network", async () => {
    backend.answer("GET /user/notifications", page([1, 2]), offline);
    await loadNotifications();
    await reloadNotifications();
    expect(ids()).toEqual([2, 1]);
    expect(sessionStore.getInt("notificationCount")).toBe(2);
  });

  it("stores the length of the list for the unseen dot", async () => {
    backend.answer("GET /user/notifications", page([1, 2, 3, 4]));
    await loadNotifications();
    storeNotificationCount();
    expect(notificationCounts().seenNotifications).toBe(4);
  });
});

describe("the paging listener", () => {
  function scroller(atEnd: boolean) {
    const element = document.createElement("div");
    Object.defineProperties(element, {
      scrollHeight: { configurable: true, value: 1000 },
      clientHeight: { configurable: true, value: 400 },
    });
    element.scrollTop = atEnd ? 600 : 0;
    return element;
  }

  beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] }));
  afterEach(() => vi.useRealTimers());

  it("asks for the next page a second after the list came to rest at its end, then stores the count", async () => {
    const sent = backend.answer("GET /user/notifications", page([1, 2], "c1"));
    const element = scroller(true);
    notificationsList().position.attach(element);
    const log = captureDevLog();
    attachNotificationsScrollListener();
    attachNotificationsScrollListener();
    element.dispatchEvent(new Event("scroll"));
    await vi.advanceTimersByTimeAsync(999);
    expect(sent).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await eventually(() => expect(sessionStore.getInt("notificationCount")).toBe(2));
    log.stop();
    expect(sent).toHaveLength(1);
    expect(log.lines.filter((line) => line === "scroll listener")).toHaveLength(2);
  });

  it("asks for nothing when the list has left its end by then", async () => {
    const sent = backend.answer("GET /user/notifications", page([1]));
    const element = scroller(true);
    notificationsList().position.attach(element);
    attachNotificationsScrollListener();
    element.dispatchEvent(new Event("scroll"));
    await vi.advanceTimersByTimeAsync(600);
    element.scrollTop = 100;
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent).toHaveLength(0);
  });

  it("asks for nothing for a scroll away from the end", async () => {
    const sent = backend.answer("GET /user/notifications", page([1]));
    const element = scroller(false);
    notificationsList().position.attach(element);
    attachNotificationsScrollListener();
    element.dispatchEvent(new Event("scroll"));
    await vi.advanceTimersByTimeAsync(2000);
    expect(sent).toHaveLength(0);
  });
});

describe("after a session ended", () => {
  it.each<[string, string[]]>([
    ["part way", ["n-2"]],
    ["to an empty page", ["n-2", "n-3"]],
  ])(
    "starts the next user's notifications paging at the first page when the first one's had got %s",
    async (_case, cursors) => {
      sessionStore.set("myToken", "t-ayse");
      appState().setSignedIn(true);
      const pages = backend.answer("GET /user/notifications", (request) => {
        if (request.headers.get("authorization") === "Bearer t-mehmet")
          return json(envelope({ notifications: [notificationJson({ id: 61 })], next_token: "m-2" }))(
            request,
          );
        if (new URL(request.url).searchParams.has("next_token"))
          return json(envelope({ notifications: [], next_token: "n-3" }))(request);
        return json(envelope({ notifications: [notificationJson({ id: 21 })], next_token: "n-2" }))(request);
      });
      for (const _cursor of cursors) await loadNotifications();
      expect([notificationsList().cursor ?? "", notificationsList().ended]).toEqual([
        cursors.at(-1),
        cursors.length === 2,
      ]);

      backend.answer("POST /user/logout", json(envelope({})));
      await signOut();
      sessionStore.set("myToken", "t-mehmet");
      appState().setSignedIn(true);
      // The next paging step, as the notifications list's end asks for it.
      await loadNotifications();

      expect(pages.map((page) => [page.target, page.headers.get("authorization")])).toEqual([
        ["/user/notifications", "Bearer t-ayse"],
        ...(cursors.length === 2 ? [["/user/notifications?next_token=n-2", "Bearer t-ayse"]] : []),
        ["/user/notifications", "Bearer t-mehmet"],
      ]);
      expect(notificationsList().items.map((item) => item.id)).toEqual([61]);
    },
  );
});
