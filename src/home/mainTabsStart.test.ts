import { sessionStore } from "../core/sessionStore";
import { imageDecoder } from "../platform/imageDecoder";
import type { StoreValue } from "../platform/keyValueStore";
import { MemoryPush, pushService } from "../platform/push";
import { appState } from "../state/appState";
import { latLng } from "../state/coordinates";
import { mapState, resetMapState } from "../state/mapState";
import { resetRequestsState } from "../state/requestsState";
import { captureDevLog, setUpApp } from "../testing/appTestKit";
import { FakeImageDecoder } from "../testing/mapFixtures";
import { json, offline, type Reply, scriptedBackend } from "../testing/scriptedBackend";
import { envelope } from "../testing/wireJson";
import { onMainTabsTap, startMainTabs } from "./mainTabsStart";

const backend = scriptedBackend();
const emptyPage = (key: string) => json(envelope({ [key]: [] }));

/** Answers every endpoint the start touches; `seen()` lists the requests, in order. */
function scriptBackend(failing?: string): () => string[] {
  // The App state's session load: not part of the start. Scripted first, so the routes below win.
  const sessionLoad = backend.answer("ALL *", json({}, 404));
  const unless = (path: string, reply: Reply) => (path === failing ? offline : reply);
  backend.answer("GET /conversations", unless("/conversations", emptyPage("conversations")));
  backend.answer(
    "GET /conversations/my-requests",
    unless("/conversations/my-requests", emptyPage("signals")),
  );
  backend.answer("GET /conversations/requests", unless("/conversations/requests", emptyPage("users")));
  backend.answer("GET /map/", emptyPage("signals"));
  backend.answer("POST /user/notification-update", json({ status: true }));
  return () =>
    backend.requests
      .filter((request) => !sessionLoad.includes(request))
      .map((request) => `${request.method} ${request.target}`);
}

async function start(store: Record<string, StoreValue>) {
  await setUpApp(store);
  resetMapState();
  resetRequestsState();
  pushService.override(new MemoryPush());
  imageDecoder.override(new FakeImageDecoder());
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
    log.stop();
    expect(log.lines).toEqual(["tab init"]);
    expect(seen()).toEqual([]);
  });

  it("registers for push and loads the lists, then the signals around (0, 0)", async () => {
    await start({ myToken: "session-token" });
    const seen = scriptBackend();
    const log = captureDevLog();
    await settle(startMainTabs());
    log.stop();
    expect(seen().filter((line) => line.startsWith("GET"))).toEqual([
      "GET /conversations",
      "GET /conversations/my-requests",
      "GET /conversations/requests",
      "GET /map/?lat=0.0&lng=0.0&distance=20000",
    ]);
    expect(seen()).toContain("POST /user/notification-update");
    expect(sessionStore.getString("myNotificationToken")).toBe("device-token");
    expect(log.lines[0]).toBe("tab init");
    expect(log.lines).toContain("_myNotificationToken ");
    expect(log.lines.join("\n")).not.toContain("device-token");
  });

  it("says so when no push token is stored yet", async () => {
    await start({ myToken: "session-token" });
    const push = new MemoryPush();
    push.getToken = () => new Promise(() => undefined);
    pushService.override(push);
    scriptBackend();
    const log = captureDevLog();
    await settle(startMainTabs());
    log.stop();
    expect(log.lines).toContain("_myNotificationToken null");
  });

  it("stops the chain at a transport failure without rejecting", async () => {
    await start({ myToken: "session-token" });
    const seen = scriptBackend("/conversations/my-requests");
    const log = captureDevLog();
    await expect(settle(startMainTabs())).resolves.toBeUndefined();
    log.stop();
    expect(seen().filter((line) => line.startsWith("GET"))).toEqual([
      "GET /conversations",
      "GET /conversations/my-requests",
    ]);
    expect(log.lines.some((line) => line.startsWith("_myNotificationToken"))).toBe(false);
  });
});

describe("onMainTabsTap", () => {
  it.each([
    ["the map tab without a position", 0, false, []],
    ["the map tab with a position", 0, true, ["GET /map/?lat=41.0&lng=29.0&distance=20000"]],
    ["the messages tab", 1, false, ["GET /conversations"]],
    ["the profile tab", 2, true, []],
  ])("%s", async (_case, index, withPosition, expected) => {
    await start({ myToken: "session-token", unreadMessageCount: 3 });
    const seen = scriptBackend();
    if (withPosition) mapState().setPosition(latLng(41, 29));
    onMainTabsTap(index);
    await settle(Promise.resolve());
    expect(seen()).toEqual(expected);
    expect(appState().selectedTab).toBe(index);
    expect(sessionStore.getInt("unreadMessageCount")).toBe(index === 1 ? 0 : 3);
  });
});
