import { setAppConfig } from "../core/config";
import { captureDevLog } from "../testing/appTestKit";
import { type PushMessage, pushService } from "./push";
import { resetServices } from "./registry";

class FakeSocket {
  static opened: FakeSocket[] = [];
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: (() => void) | null = null;

  constructor(readonly url: string) {
    FakeSocket.opened.push(this);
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
      JSON.stringify({ messageId: "m2", data: { type: 5 } }),
    ]) {
      socket?.onmessage?.({ data });
    }
    log.stop();
    expect(received).toEqual([
      { messageId: "m1", data: { type: "message" }, notification: { title: "T", body: "B" } },
    ]);
    expect(log.lines).toEqual(["push message unreadable", "push message unreadable"]);
  });

  it("opens no channel without a configured address", async () => {
    setAppConfig({ apiBase: "http://api.test", chatHost: "http://chat.test" });
    await pushService().getToken();
    expect(FakeSocket.opened).toEqual([]);
  });
});
