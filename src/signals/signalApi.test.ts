import { readMapSignal } from "../backend/records/mapSignal";
import { imageDecoder } from "../platform/imageDecoder";
import { latLng } from "../state/coordinates";
import { mapState } from "../state/mapState";
import { captureDevLog, setUpApp } from "../testing/appTestKit";
import { FakeImageDecoder } from "../testing/mapFixtures";
import { json, offline, scriptedBackend, TEST_API, text } from "../testing/scriptedBackend";
import { envelope, signalJson } from "../testing/wireJson";
import { isLocalFailure, removeSignal, sendRequest } from "./signalApi";

const backend = scriptedBackend();

beforeEach(async () => {
  await setUpApp({ myToken: "session-token" });
  imageDecoder.override(new FakeImageDecoder());
});

describe("sendRequest", () => {
  it("posts the signal id with the standard headers", async () => {
    const sent = backend.answerPost(
      "/conversations/send-request",
      json({ status: true, messages: {}, need_login: false, data: {} }),
    );
    await sendRequest(42);
    expect(sent[0].form.toString()).toBe("id=42");
    expect(sent[0].headers.get("authorization")).toBe("Bearer session-token");
  });

  it.each([
    [
      "a conversation token",
      json({ status: true, messages: { main: "ok" }, need_login: false, data: { token: "conv-1" } }),
      { status: true, main: "ok", data: { token: "conv-1" }, local: false },
    ],
    [
      "no token",
      json({ status: true, messages: {}, need_login: false, data: {} }),
      { status: true, main: "", data: {}, local: false },
    ],
    [
      "status false with a main message",
      json({ status: false, messages: { main: "Already waiting" }, need_login: false }, 422),
      { status: false, main: "Already waiting", data: undefined, local: false },
    ],
    [
      "status false from a 200",
      json({ status: false, messages: { main: "No" }, need_login: false }),
      { status: false, main: "No", data: undefined, local: false },
    ],
    [
      "an HTML 500",
      text("<html>Internal error</html>", 500),
      { status: false, main: "", data: undefined, local: true },
    ],
    [
      "an error without a main message",
      json({ status: false, messages: {}, need_login: false }, 500),
      { status: false, main: "", data: undefined, local: true },
    ],
    [
      "a main message in an unreadable reply",
      json({ messages: { main: "Half a reply" } }, 400),
      { status: false, main: "Half a reply", data: undefined, local: true },
    ],
    ["no connection", offline, { status: false, main: "", data: undefined, local: true }],
  ])("answered with %s", async (_case, reply, expected) => {
    backend.answerPost("/conversations/send-request", reply);
    const result = await sendRequest(7);
    expect({
      status: result.status,
      main: result.messages.main,
      data: result.data,
      local: isLocalFailure(result),
    }).toEqual(expected);
  });

  it("writes the form, the address and the failure to the developer log", async () => {
    backend.answerPost("/conversations/send-request", text("<html>Internal error</html>", 500));
    const log = captureDevLog();
    await sendRequest(7);
    log.stop();
    expect(log.lines.filter((line) => !line.startsWith("getRequestHeader"))).toEqual([
      'req {"id":"7"}',
      `istek atılan url: ${TEST_API}/conversations/send-request`,
      "sendRequest Gelen Response => <html>Internal error</html>",
      "Bir sorun oluştu 500",
      expect.stringMatching(/^sendRequest error /),
    ]);
  });
});

describe("removeSignal", () => {
  it.each([
    [200, true],
    [500, false],
  ])("answered %s: empties the map at once and fetches again around the device", async (status, expected) => {
    const fetched = backend.answer("GET /map/", json(envelope({ signals: [signalJson({ id: 9 })] })));
    backend.answerPost("/map/remove", json({ status: status === 200 }, status));
    const map = mapState();
    map.setPosition(latLng(41.0082, 28.9784));
    map.infoWindow.show(readMapSignal(signalJson({ id: 9 })), latLng(41, 29));
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    let emptiedAtOnce = false;
    const unsubscribe = map.subscribe(() => {
      if (map.signals.length === 0 && map.markers.length === 0 && fetched.length === 0) emptiedAtOnce = true;
    });
    const removal = removeSignal(9);
    await vi.advanceTimersByTimeAsync(1000);
    const result = await removal;
    unsubscribe();
    vi.useRealTimers();
    expect(result).toBe(expected);
    expect(emptiedAtOnce).toBe(true);
    expect(map.infoWindow.signal).toBeUndefined();
    expect(fetched.map((request) => request.target)).toEqual([
      "/map/?lat=41.0082&lng=28.9784&distance=20000",
    ]);
    expect(map.markers.map((marker) => marker.signal.id)).toEqual([9]);
  });

  it("leaves the map as it was when the request cannot be sent", async () => {
    backend.answerPost("/map/remove", offline);
    const map = mapState();
    map.setPosition(latLng(41, 29));
    const signals = [readMapSignal(signalJson({ id: 9 }))];
    map.signals = signals;
    await expect(removeSignal(9)).rejects.toThrow();
    expect(map.signals).toBe(signals);
  });
});
