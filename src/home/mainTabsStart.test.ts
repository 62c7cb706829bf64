import { sessionStore } from "../core/sessionStore";
import { imageDecoder } from "../platform/imageDecoder";
import type { StoreValue } from "../platform/keyValueStore";
import { MemoryPush, pushService } from "../platform/push";
import { appState } from "../state/appState";
import { latLng } from "../state/coordinates";
import { mapState } from "../state/mapState";
import { notificationCounts } from "../state/notificationCounts";
import { captureDevLog, setUpApp } from "../testing/appTestKit";
import { FakeImageDecoder } from "../testing/mapFixtures";
import { json, offline, type Reply, scriptedBackend } from "../testing/scriptedBackend";
import { envelope } from "../testing/wireJson";
import { onMainTabsTap, startMainTabs } from "./mainTabsStart";

const backend = scriptedBackend();
const emptyPage = (key: string) => json(envelope({ [key]: [] }));
const LOADS = ["GET /conversations", "GET /conversations/my-requests", "GET /conversations/requests"];

/** Answers every endpoint the start touches; `seen()` lists the start's requests, in order. */
function scriptBackend(failing?: string): () => string[] {
  // The App state's session load: not part of the start. Scripted first, so the routes below win.
  const loadSession = backend.answer("ALL *", json({}, 404));
  const unless = (route: string, reply: Reply) => (route === failing ? offline : reply);
  backend.answer(LOADS[0], unless(LOADS[0], emptyPage("conversations")));
  backend.answer(LOADS[1], unless(LOADS[1], emptyPage("signals")));
  backend.answer(LOADS[2], unless(LOADS[2], emptyPage("users")));
  backend.answer("GET /map/", emptyPage("signals"));
  backend.answer("POST /user/notification-update", json({ status: true }));
  return () =>
    backend.requests
      .filter((request) => !loadSession.includes(request))
      .map((request) => `${request.method} ${request.target}`);
}

let push: MemoryPush;

async function start(store: Record<string, StoreValue>) {
  await setUpApp(store);
  push = new MemoryPush();
  pushService.override(push);
  imageDecoder.override(new FakeImageDecoder());
}

/** Whether the push listeners are on: a foreground push is then handled and logged. */
function listening(log: { lines: string[] }): boolean {
  push.send({ data: {} });
  return log.lines.some((line) => line.startsWith("onMessage2: "));
}

beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] }));
afterEach(() => vi.useRealTimers());

async function settle<T>(work: Promise<T>): Promise<T> {
  await vi.advanceTimersByTimeAsync(2000);
  return work;
}

describe("startMainTabs", () => {
  it("does nothing but log for a guest", async () => {
    await start({});
    const seen = scriptBackend();
    const log = captureDevLog();
    await settle(startMainTabs());
    expect(listening(log)).toBe(false);
    log.stop();
    expect(log.lines).toEqual(["tab init"]);
    expect(seen()).toEqual([]);
  });

  it("registers for push, loads the lists and the signals at the position, then listens for pushes", async () => {
    await start({ myToken: "session-token" });
    mapState().setPosition(latLng(41, 29));
    const seen = scriptBackend();
    const log = captureDevLog();
    await settle(startMainTabs());
    expect(seen().filter((line) => line.startsWith("GET"))).toEqual([
      ...LOADS,
      "GET /map/?lat=41.0&lng=29.0&distance=20000",
    ]);
    expect(seen()).toContain("POST /user/notification-update");
    expect(sessionStore.getString("myNotificationToken")).toBe("device-token");
    expect(listening(log)).toBe(true);
    log.stop();
    expect(log.lines[0]).toBe("tab init");
    expect(log.lines).toContain("_myNotificationToken ");
    expect(log.lines.join("\n")).not.toContain("device-token");
  });

  it("fetches the signals only once a position is known, never around (0, 0)", async () => {
    await start({ myToken: "session-token" });
    const seen = scriptBackend();
    await settle(startMainTabs());
    expect(seen().filter((line) => line.startsWith("GET /map/"))).toEqual([]);
    mapState().setPosition(latLng(39.9, 32.8));
    await vi.advanceTimersByTimeAsync(500);
    expect(seen().filter((line) => line.startsWith("GET /map/"))).toEqual([
      "GET /map/?lat=39.9&lng=32.8&distance=20000",
    ]);
  });

  it.each(LOADS.map((failing, index) => [failing, LOADS.slice(0, index + 1)] as const))(
    "skips the loads after a transport failure of %s, but still listens for pushes",
    async (failing, asked) => {
      await start({ myToken: "session-token" });
      mapState().setPosition(latLng(41, 29));
      const seen = scriptBackend(failing);
      const log = captureDevLog();
      await expect(settle(startMainTabs())).resolves.toBeUndefined();
      expect(seen().filter((line) => line.startsWith("GET"))).toEqual(asked);
      expect(listening(log)).toBe(true);
      log.stop();
    },
  );

  it("without a stored token yet, listens once registration stores one", async () => {
    await start({ myToken: "session-token" });
    let deliver: (token: string) => void = () => undefined;
    push.getToken = () => new Promise((resolve) => (deliver = resolve));
    scriptBackend();
    const log = captureDevLog();
    await settle(startMainTabs());
    expect(log.lines).toContain("_myNotificationToken null");
    expect(listening(log)).toBe(false);
    deliver("late-token");
    await settle(Promise.resolve());
    expect(sessionStore.getString("myNotificationToken")).toBe("late-token");
    expect(listening(log)).toBe(true);
    log.stop();
  });
});

describe("onMainTabsTap", () => {
  it.each([
    ["the map tab without a position", 0, false, true, [], 3],
    ["the map tab with a position", 0, true, true, ["GET /map/?lat=41.0&lng=29.0&distance=20000"], 3],
    ["the messages tab", 1, false, true, ["GET /conversations"], 0],
    ["a guest's messages tab", 1, false, false, [], 0],
    ["the profile tab", 2, true, true, [], 3],
  ])("%s", async (_case, index, withPosition, signedIn, expected, badge) => {
    await start({ ...(signedIn && { myToken: "session-token" }), unreadMessageCount: 3 });
    const seen = scriptBackend();
    if (withPosition) mapState().setPosition(latLng(41, 29));
    onMainTabsTap(index);
    await settle(Promise.resolve());
    expect(seen()).toEqual(expected);
    expect(appState().selectedTab).toBe(index);
    expect(notificationCounts().unreadMessages).toBe(badge);
    expect(sessionStore.getInt("unreadMessageCount")).toBe(badge);
  });
});
