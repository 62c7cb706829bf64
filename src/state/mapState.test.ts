import { readMapSignalsReply } from "../backend/records/replies";
import { imageDecoder } from "../platform/imageDecoder";
import { captureDevLog, setUpApp } from "../testing/appTestKit";
import { FakeImageDecoder } from "../testing/mapFixtures";
import { json, offline, type Reply, scriptedBackend, text } from "../testing/scriptedBackend";
import { envelope, signalJson, signalTypeJson } from "../testing/wireJson";
import { latLng } from "./coordinates";
import { getMapSignals } from "./mapApi";
import { type MapState, mapState } from "./mapState";

const backend = scriptedBackend();
const istanbul = latLng(41, 29);

const replyWith = (reply: Reply) => backend.answer("GET /map/", reply);

function markerSummary(state: MapState) {
  return state.markers.map((marker) => [marker.id, marker.signal.id]);
}

let state: MapState;
let decoder: FakeImageDecoder;

beforeEach(async () => {
  await setUpApp({ myToken: "session-token", appLang: "tr" });
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  decoder = new FakeImageDecoder(new Set(["http://img.test/broken.png"]));
  imageDecoder.override(decoder);
  state = mapState();
});

afterEach(() => vi.useRealTimers());

describe("getMapSignals", () => {
  it("asks a guest's query with plain decimals and no headers of the app", async () => {
    const seen = replyWith(json(envelope({ signals: [] })));
    const log = captureDevLog();
    await getMapSignals(istanbul, "1000", false);
    log.stop();
    expect(seen[0]?.target).toBe("/map/?lat=41.0&lng=29.0&distance=1000");
    for (const name of ["authorization", "lang", "version", "build", "platform"]) {
      expect(seen[0]?.headers.get(name)).toBeNull();
    }
    expect(log.lines).toEqual([
      "lat: 41.0",
      "lng: 29.0",
      `getMapSignals Gelen Response => ${JSON.stringify(envelope({ signals: [] }))}`,
      "getSignal başarılı",
    ]);
  });

  it("sends the standard headers for a signed-in user", async () => {
    const seen = replyWith(json(envelope({ signals: [] })));
    await getMapSignals(latLng(41.0082, 28.97843), "20000", true);
    expect(seen[0]?.target).toBe("/map/?lat=41.0082&lng=28.97843&distance=20000");
    expect(seen[0]?.headers.get("authorization")).toBe("Bearer session-token");
    expect(seen[0]?.headers.get("lang")).toBe("tr");
  });

  it("gives nothing and logs the status for an error reply", async () => {
    replyWith(text("nope", 500));
    const log = captureDevLog();
    await expect(getMapSignals(istanbul, "1000", false)).resolves.toBeUndefined();
    log.stop();
    expect(log.lines).toContain("Bir sorun oluştu 500");
    expect(log.lines).not.toContain("getSignal başarılı");
  });
});

describe("fetchAround", () => {
  async function fetchSettled(signedIn: boolean) {
    const result = state.fetchAround(istanbul, signedIn);
    const outcome = result.then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    await vi.advanceTimersByTimeAsync(1000);
    return outcome;
  }

  async function loadTwoSignals() {
    replyWith(json(envelope({ signals: [signalJson({ id: 1 }), signalJson({ id: 2 })] })));
    await fetchSettled(true);
    expect(markerSummary(state)).toEqual([
      ["0", 1],
      ["1", 2],
    ]);
  }

  it.each([true, false])("stores the Signals and builds their markers (signed in: %s)", async (signedIn) => {
    const seen = replyWith(json(envelope({ signals: [signalJson({ id: 4 })] })));
    const outcome = await fetchSettled(signedIn);
    expect(outcome).toEqual({ value: [expect.objectContaining({ id: 4 })] });
    expect(seen[0]?.query.get("distance")).toBe(signedIn ? "20000" : "1000");
    expect(state.signals.map((signal) => signal.id)).toEqual([4]);
    expect(markerSummary(state)).toEqual([["0", 4]]);
    expect(state.markers[0]).toMatchObject({
      position: { latitude: 41.0082, longitude: 28.9784 },
    });
  });

  it("empties the map for a signed-in user when the server answers with an error", async () => {
    await loadTwoSignals();
    replyWith(text("", 503));
    expect(await fetchSettled(true)).toEqual({ value: undefined });
    expect(state.signals).toEqual([]);
    expect(state.markers).toEqual([]);
  });

  it.each([
    ["a guest gets an error reply", false, text("", 503)],
    ["the network fails", true, offline],
    ["the body is not a map reply", true, json({ data: {} })],
  ])("fails and keeps the map as it was when %s", async (_case, signedIn, response) => {
    await loadTwoSignals();
    replyWith(response);
    expect(await fetchSettled(signedIn)).toEqual({ error: expect.any(Error) });
    expect(state.signals.map((signal) => signal.id)).toEqual([1, 2]);
    expect(markerSummary(state)).toEqual([
      ["0", 1],
      ["1", 2],
    ]);
  });
});

describe("rebuildMarkers", () => {
  function setSignals(signals: unknown[]) {
    state.signals = readMapSignalsReply(envelope({ signals })).data.signals;
  }

  async function loadSignals(signals: unknown[]) {
    replyWith(json(envelope({ signals })));
    const done = state.fetchAround(istanbul, true);
    await vi.advanceTimersByTimeAsync(1000);
    await done;
  }

  it("waits a second, then places every owned, placeable Signal and skips the rest", async () => {
    await loadSignals([
      signalJson({ id: 1, lat: "95", lng: "190" }),
      signalJson({ id: 2, user: null }),
      signalJson({ id: 3, lat: "north" }),
      signalJson({
        id: 4,
        signal_type: { id: 2, name: "Hosting an Event", icon: "http://img.test/broken.png" },
      }),
      signalJson({ id: 5, lng: undefined }),
      signalJson({ id: 6 }),
    ]);
    expect(markerSummary(state)).toEqual([
      ["0", 1],
      ["1", 6],
    ]);
    expect(state.markers[0]?.position).toEqual({ latitude: 90, longitude: -170 });

    const log = captureDevLog();
    const rebuild = state.rebuildMarkers();
    await vi.advanceTimersByTimeAsync(1000);
    await rebuild;
    log.stop();
    expect(markerSummary(state)).toEqual([
      ["0", 1],
      ["1", 6],
    ]);
    expect(log.lines.filter((line) => line.startsWith("no: "))).toEqual([
      "no: 1 lat: 95.0  lng: 190.0",
      "no: 2 lat: 41.0082  lng: 28.9784",
      "no: 2 lat: 41.0082  lng: 28.9784",
    ]);
  });

  it.each<[string, () => Promise<unknown>]>([
    [
      "a rebuild",
      () => {
        setSignals([signalJson({ id: 7 }), signalJson({ id: 8 })]);
        return state.rebuildMarkers();
      },
    ],
    [
      "a fetch",
      () => {
        replyWith(json(envelope({ signals: [signalJson({ id: 7 }), signalJson({ id: 8 })] })));
        return state.fetchAround(istanbul, true);
      },
    ],
  ])(
    "after %s the map keeps the markers it had for a second, then shows the new ones",
    async (_case, start) => {
      await loadSignals([signalJson({ id: 1 }), signalJson({ id: 2 })]);
      const done = start();
      await vi.advanceTimersByTimeAsync(999);
      expect(markerSummary(state)).toEqual([
        ["0", 1],
        ["1", 2],
      ]);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(markerSummary(state)).toEqual([
        ["0", 7],
        ["1", 8],
      ]);
    },
  );

  it("downloads the icon of a type without one from the empty address", async () => {
    setSignals([signalJson({ signal_type: { id: 5, name: "Undecided" } })]);
    const rebuild = state.rebuildMarkers();
    await vi.advanceTimersByTimeAsync(1000);
    await rebuild;
    expect(decoder.requested).toEqual([""]);
  });

  it("downloads each type icon once for all the markers that share it", async () => {
    setSignals([
      signalJson({ id: 1 }),
      signalJson({
        id: 2,
        signal_type: { id: 3, name: "Indicate a need", icon: "http://img.test/need.png" },
      }),
      signalJson({ id: 3 }),
    ]);
    const rebuild = state.rebuildMarkers();
    await vi.advanceTimersByTimeAsync(1000);
    await rebuild;
    expect(decoder.requested).toEqual([signalTypeJson().icon, "http://img.test/need.png"]);
    expect(markerSummary(state)).toEqual([
      ["0", 1],
      ["1", 2],
      ["2", 3],
    ]);
  });

  it("ends overlapping rebuilds with exactly one marker per Signal", async () => {
    const slow = new FakeImageDecoder(new Set(), 300);
    imageDecoder.override(slow);
    setSignals([signalJson({ id: 1 }), signalJson({ id: 2 }), signalJson({ id: 3 })]);
    const first = state.rebuildMarkers();
    await vi.advanceTimersByTimeAsync(500);
    const second = state.rebuildMarkers();
    await vi.advanceTimersByTimeAsync(3000);
    await Promise.all([first, second]);
    expect(markerSummary(state)).toEqual([
      ["0", 1],
      ["1", 2],
      ["2", 3],
    ]);
  });
});

describe("refreshAtPosition", () => {
  it("looks for the position every 500 ms and fetches once when it is known", async () => {
    const seen = replyWith(json(envelope({ signals: [] })));
    const refresh = state.refreshAtPosition(false);
    await vi.advanceTimersByTimeAsync(1400);
    expect(seen).toHaveLength(0);
    state.setPosition(latLng(41.0082, 28.9784));
    await vi.advanceTimersByTimeAsync(99);
    expect(seen).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    await refresh;
    expect(seen).toHaveLength(1);
    expect(seen[0]?.target).toBe("/map/?lat=41.0082&lng=28.9784&distance=1000");
  });
});
