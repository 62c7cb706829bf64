import { HttpResponse, http, type JsonBodyType } from "msw";
import { appState } from "../account/appState";
import { sessionStore } from "../core/sessionStore";
import { latLng } from "../map/coordinates";
import { mapState, resetMapState } from "../map/mapState";
import { imageDecoder } from "../platform/imageDecoder";
import type { StoreValue } from "../platform/keyValueStore";
import { MemoryPush, pushService } from "../platform/push";
import { resetRequestsState } from "../requests/requestsState";
import { captureDevLog, setUpApp, startMswServer, TEST_API } from "../testing/appTestKit";
import { FakeImageDecoder, mapSignalsReply } from "../testing/mapFixtures";
import { onMainTabsTap, startMainTabs } from "./mainTabsStart";

const server = startMswServer();
const emptyPage = (key: string) => ({ status: true, messages: {}, need_login: false, data: { [key]: [] } });

/** Answers every endpoint the start touches and records the requests, in order. */
function backend(failing?: string): string[] {
  const seen: string[] = [];
  const record =
    (body: JsonBodyType) =>
    ({ request }: { request: Request }) => {
      const url = new URL(request.url);
      seen.push(`${request.method} ${url.pathname}${url.search}`);
      return url.pathname === failing ? HttpResponse.error() : HttpResponse.json(body);
    };
  server.use(
    http.get(`${TEST_API}/conversations`, record(emptyPage("conversations"))),
    http.get(`${TEST_API}/conversations/my-requests`, record(emptyPage("signals"))),
    http.get(`${TEST_API}/conversations/requests`, record(emptyPage("users"))),
    http.get(`${TEST_API}/map/`, record(mapSignalsReply([]))),
    http.post(`${TEST_API}/user/notification-update`, record({ status: true })),
    // The App state's session load: not part of the start.
    http.all("*", () => HttpResponse.json({}, { status: 404 })),
  );
  return seen;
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
    const seen = backend();
    const log = captureDevLog();
    await settle(startMainTabs());
    log.stop();
    expect(log.lines).toEqual(["tab init"]);
    expect(seen).toEqual([]);
  });

  it("registers for push and loads the lists, then the signals around (0, 0)", async () => {
    await start({ myToken: "session-token" });
    const seen = backend();
    const log = captureDevLog();
    await settle(startMainTabs());
    log.stop();
    expect(seen.filter((line) => line.startsWith("GET"))).toEqual([
      "GET /conversations",
      "GET /conversations/my-requests",
      "GET /conversations/requests",
      "GET /map/?lat=0.0&lng=0.0&distance=20000",
    ]);
    expect(seen).toContain("POST /user/notification-update");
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
    backend();
    const log = captureDevLog();
    await settle(startMainTabs());
    log.stop();
    expect(log.lines).toContain("_myNotificationToken null");
  });

  it("stops the chain at a transport failure without rejecting", async () => {
    await start({ myToken: "session-token" });
    const seen = backend("/conversations/my-requests");
    const log = captureDevLog();
    await expect(settle(startMainTabs())).resolves.toBeUndefined();
    log.stop();
    expect(seen.filter((line) => line.startsWith("GET"))).toEqual([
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
    const seen = backend();
    if (withPosition) mapState().setPosition(latLng(41, 29));
    onMainTabsTap(index);
    await settle(Promise.resolve());
    expect(seen).toEqual(expected);
    expect(appState().selectedTab).toBe(index);
    expect(sessionStore.getInt("unreadMessageCount")).toBe(index === 1 ? 0 : 3);
  });
});
