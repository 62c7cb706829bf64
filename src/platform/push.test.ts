import type { PushNotificationsPlugin } from "@capacitor/push-notifications";
import { setAppConfig } from "../core/config";
import { captureDevLog } from "../testing/appTestKit";
import { eventually } from "../testing/eventually";
import { recordingPlugin } from "../testing/recordingPlugin";
import { capacitorPush, type PushMessage, pushService, readPushConfiguration, readPushMessage } from "./push";
import { resetServices } from "./registry";

class FakeSocket {
  static opened: FakeSocket[] = [];
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: (() => void) | null = null;
  closed = false;

  constructor(readonly url: string) {
    FakeSocket.opened.push(this);
  }

  close() {
    this.closed = true;
    this.onclose?.();
  }
}

beforeEach(() => {
  resetServices();
  localStorage.clear();
  FakeSocket.opened = [];
  vi.stubGlobal("WebSocket", FakeSocket);
  setAppConfig({
    apiBase: "http://api.test",
    chatHost: "http://chat.test",
    devPush: "ws://push.test/dev-push",
  });
});

afterEach(() => vi.unstubAllGlobals());

describe("the development push channel", () => {
  it("keeps one device token per browser and listens on the channel for it", async () => {
    const token = await pushService().getToken();
    expect(localStorage.getItem("quelmoraDevPushDevice")).toBe(token);
    resetServices();
    expect(await pushService().getToken()).toBe(token);
    expect(FakeSocket.opened.at(-1)?.url).toBe(`ws://push.test/dev-push?device=${token}`);
  });

  it("hands well-formed messages to the listeners and drops the rest", async () => {
    const received: PushMessage[] = [];
    pushService().onMessage((message) => received.push(message));
    const socket = FakeSocket.opened[0];
    const log = captureDevLog();
    for (const data of [
      JSON.stringify({ messageId: "m1", data: { type: "message" }, notification: { title: "T", body: "B" } }),
      "not json",
      JSON.stringify({ messageId: "m2", data: ["type", "message"] }),
    ]) {
      socket?.onmessage?.({ data });
    }
    log.stop();
    expect(received).toEqual([
      { messageId: "m1", data: { type: "message" }, notification: { title: "T", body: "B" } },
    ]);
    expect(log.lines).toEqual(["push message unreadable", "push message unreadable"]);
  });

  it("gives up the device token and its channel at unregistering; the next registration makes a new one", async () => {
    vi.useFakeTimers();
    const push = pushService();
    const first = await push.getToken();
    await push.unregister();
    expect(FakeSocket.opened.map((socket) => socket.closed)).toEqual([true]);
    expect(localStorage.getItem("quelmoraDevPushDevice")).toBeNull();
    // A channel closed on purpose is not opened again behind the user's back.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(FakeSocket.opened).toHaveLength(1);
    const second = await push.getToken();
    vi.useRealTimers();
    expect(second).not.toBe(first);
    expect(FakeSocket.opened.map((socket) => socket.url)).toEqual([
      `ws://push.test/dev-push?device=${first}`,
      `ws://push.test/dev-push?device=${second}`,
    ]);
  });

  it("opens no channel without a configured address", async () => {
    setAppConfig({ apiBase: "http://api.test", chatHost: "http://chat.test" });
    await pushService().getToken();
    expect(FakeSocket.opened).toEqual([]);
  });
});

describe("reading a push message", () => {
  it.each<[string, unknown, PushMessage | undefined]>([
    [
      "keeps text data and turns numbers and flags into text",
      { data: { type: "message", "google.sent_time": 1734700000000, collapse: true, nested: { a: 1 } } },
      { data: { type: "message", "google.sent_time": "1734700000000", collapse: "true" } },
    ],
    [
      "has no notification part for a data-only push, however its absence is written",
      { messageId: "m", data: { type: "message" }, notification: { title: null, body: undefined } },
      { messageId: "m", data: { type: "message" } },
    ],
    [
      "keeps a notification part with a title only",
      { data: {}, notification: { title: "Ayşe" } },
      { data: {}, notification: { title: "Ayşe" } },
    ],
    ["reads a push without data as empty data", { notification: null }, { data: {} }],
    ["drops a push whose data is not a map", { data: "type=message" }, undefined],
  ])("%s", (_case, payload, expected) => {
    expect(readPushMessage(payload)).toEqual(expected);
  });
});

describe("the Android build's push configuration", () => {
  it.each<[string, () => Response, boolean]>([
    ["the build applied it", () => Response.json({ configured: true }), true],
    ["the build went without it", () => Response.json({ configured: false }), false],
    ["a build that wrote nothing", () => new Response("", { status: 404 }), false],
    ["a file of another shape", () => Response.json({ configured: "yes" }), false],
    ["a file that is not JSON", () => new Response("configured"), false],
  ])("reads %s", async (_case, reply, expected) => {
    const asked: string[] = [];
    vi.stubGlobal("fetch", async (address: string) => {
      asked.push(address);
      return reply();
    });
    expect(await readPushConfiguration()).toBe(expected);
    expect(asked).toEqual(["push-configuration.json"]);
  });

  it("reads no when the file cannot be fetched", async () => {
    vi.stubGlobal("fetch", async () => {
      throw new TypeError("Failed to fetch");
    });
    expect(await readPushConfiguration()).toBe(false);
  });

  it("is asked once, however often a token is asked for", async () => {
    const recorder = recordingPlugin({ register: undefined, unregister: undefined });
    let asked = 0;
    const push = capacitorPush(recorder.plugin as unknown as PushNotificationsPlugin, async () => {
      asked += 1;
      return false;
    });
    await expect(push.getToken()).rejects.toThrow();
    await push.unregister();
    await expect(push.getToken()).rejects.toThrow();
    expect([asked, recorder.methods()]).toEqual([1, []]);
  });
});

describe("the push service through the Capacitor plugin", () => {
  function plugin(receive = "granted") {
    const recorder = recordingPlugin({
      checkPermissions: { receive },
      requestPermissions: { receive },
      register: undefined,
      unregister: undefined,
    });
    return {
      ...recorder,
      push: (configured = true) =>
        capacitorPush(recorder.plugin as unknown as PushNotificationsPlugin, async () => configured),
    };
  }

  it.each([
    ["granted", "granted"],
    ["denied", "denied"],
    ["prompt", "undecided"],
    ["prompt-with-rationale", "undecided"],
  ])("maps the permission %s to %s", async (receive, expected) => {
    const { push } = plugin(receive);
    expect(await push().notificationPermission()).toBe(expected);
    expect(await push().requestNotificationPermission()).toBe(expected);
  });

  it("listens for the answer before registering and resolves with the token", async () => {
    const recorder = plugin();
    const token = recorder.push().getToken();
    await eventually(() => expect(recorder.methods()).toContain("register"));
    recorder.fire("registration", { value: "fcm-token" });
    await expect(token).resolves.toBe("fcm-token");
    expect(recorder.methods()).toEqual(["addListener", "addListener", "register"]);
    expect(recorder.listenerCount("registration")).toBe(0);
  });

  it("rejects on a registration error", async () => {
    const recorder = plugin();
    const token = recorder.push().getToken();
    await eventually(() => expect(recorder.methods()).toContain("register"));
    recorder.fire("registrationError", { error: "SERVICE_NOT_AVAILABLE" });
    await expect(token).rejects.toThrow("SERVICE_NOT_AVAILABLE");
  });

  it("never registers or unregisters without the push configuration", async () => {
    const recorder = plugin();
    await expect(recorder.push(false).getToken()).rejects.toThrow();
    await recorder.push(false).unregister();
    expect(recorder.methods()).toEqual([]);
  });

  it("registers again only once the unregistering before it is done", async () => {
    let finishUnregister: () => void = () => undefined;
    const recorder = recordingPlugin({
      register: undefined,
      unregister: () => new Promise<void>((resolve) => (finishUnregister = resolve)),
    });
    const push = capacitorPush(recorder.plugin as unknown as PushNotificationsPlugin, async () => true);
    const unregistered = push.unregister();
    const token = push.getToken();
    await eventually(() => expect(recorder.methods()).toEqual(["unregister"]));
    finishUnregister();
    await unregistered;
    await eventually(() => expect(recorder.methods()).toContain("register"));
    recorder.fire("registration", { value: "new-token" });
    await expect(token).resolves.toBe("new-token");
    expect(recorder.methods()).toEqual(["unregister", "addListener", "addListener", "register"]);
  });

  it("hands foreground pushes over read leniently", () => {
    const recorder = plugin();
    const received: PushMessage[] = [];
    recorder.push().onMessage((message) => received.push(message));
    recorder.fire("pushNotificationReceived", {
      id: "m1",
      title: "Ayşe",
      body: "Selam",
      data: { type: "message", conversation_token: "T", "google.ttl": 2419200 },
    });
    recorder.fire("pushNotificationReceived", { id: "m2", data: { type: "request_single" } });
    expect(received).toEqual([
      {
        messageId: "m1",
        data: { type: "message", conversation_token: "T", "google.ttl": "2419200" },
        notification: { title: "Ayşe", body: "Selam" },
      },
      { messageId: "m2", data: { type: "request_single" } },
    ]);
  });

  it("adds one tap listener however often taps are listened to, and the latest listener gets them", () => {
    const recorder = plugin();
    const push = recorder.push();
    const first: PushMessage[] = [];
    const second: PushMessage[] = [];
    push.setTapListener((message) => first.push(message));
    push.setTapListener((message) => second.push(message));
    recorder.fire("pushNotificationActionPerformed", {
      actionId: "tap",
      notification: { id: "m3", data: { type: "accept_single", conversation_token: "T" } },
    });
    expect(recorder.listenerCount("pushNotificationActionPerformed")).toBe(1);
    expect(first).toEqual([]);
    expect(second).toEqual([{ messageId: "m3", data: { type: "accept_single", conversation_token: "T" } }]);
  });
});
