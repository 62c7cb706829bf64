import { HttpResponse } from "msw";
import { imageDecoder } from "../platform/imageDecoder";
import { AppState } from "../state/appState";
import { latLng } from "../state/coordinates";
import { mapState } from "../state/mapState";
import { captureDevLog, setUpApp } from "../testing/appTestKit";
import { FakeImageDecoder } from "../testing/mapFixtures";
import { installPhotoFakes } from "../testing/photoFakes";
import { json, type Reply, scriptedBackend } from "../testing/scriptedBackend";
import { envelope, signalJson } from "../testing/wireJson";
import { addSignal, type NewSignal } from "./signalCreationApi";

const backend = scriptedBackend();
let log: ReturnType<typeof captureDevLog>;
let fakes: ReturnType<typeof installPhotoFakes>;

interface SentSignal {
  fields: Array<[string, string]>;
  hasImage: boolean;
  headers: Headers;
}

function answerAdd(reply: Reply): SentSignal[] {
  const sent: SentSignal[] = [];
  backend.answer("POST /map/add", async (request) => {
    const form = await request.formData();
    const fields: Array<[string, string]> = [];
    for (const [name, value] of form.entries()) if (typeof value === "string") fields.push([name, value]);
    sent.push({ fields, hasImage: form.has("image"), headers: request.headers });
    return reply(request);
  });
  return sent;
}

const answerMap = (signals: unknown[]) => backend.answer("GET /map/", json(envelope({ signals })));

const picnic: NewSignal = {
  detail: "Bring fruit",
  latitude: 41.0082,
  longitude: 29,
  typeId: 2,
  title: "Picnic",
};
const created = signalJson({
  id: 90,
  signal_type: { id: 2, name: "Hosting an Event", icon: "http://img.test/event.png" },
});

beforeEach(async () => {
  // The session load of a stored token is not what these cases are about.
  vi.spyOn(AppState.prototype, "loadSession").mockResolvedValue();
  await setUpApp({ myToken: "session-token", appLang: "en" });
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  imageDecoder.override(new FakeImageDecoder(new Set(["http://img.test/broken.png"])));
  fakes = installPhotoFakes();
  mapState().setPosition(latLng(41, 29));
  log = captureDevLog();
});
afterEach(() => {
  log.stop();
  vi.useRealTimers();
});

/** Runs addSignal to its end, moving the clock on (the marker rebuild waits a second) while replies arrive. */
async function send(signal: NewSignal) {
  const result = addSignal(signal);
  let settled = false;
  void result.finally(() => {
    settled = true;
  });
  while (!settled) {
    await new Promise((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(50);
  }
  return result;
}

it("posts the fields in order with only the Authorization header, and no image part without a photo", async () => {
  const sent = answerAdd(() => HttpResponse.json(envelope({ signal: created })));
  answerMap([created]);
  await send(picnic);
  expect(sent[0].fields).toEqual([
    ["signal_type_id", "2"],
    ["title", "Picnic"],
    ["detail", "Bring fruit"],
    ["lat", "41.0082"],
    ["lng", "29.0"],
  ]);
  expect(sent[0].hasImage).toBe(false);
  expect(sent[0].headers.get("authorization")).toBe("Bearer session-token");
  expect(sent[0].headers.get("platform")).toBeNull();
  expect(log.lines).not.toContain("imgPath active");
});

it("adds the photo as the image part", async () => {
  const sent = answerAdd(() => HttpResponse.json(envelope({ signal: created })));
  answerMap([created]);
  const photo = await fakes.files.write("20261220T070000_000Z-1.png", new Blob(["png"]));
  await send({ ...picnic, photo });
  expect(sent[0].hasImage).toBe(true);
  expect(log.lines).toContain("imgPath active");
});

it("a success puts the new marker on the map at once, then refreshes around the device", async () => {
  answerAdd(() => HttpResponse.json(envelope({ signal: created })));
  const fetched = answerMap([created, signalJson({ id: 91 })]);
  const shown: number[][] = [];
  mapState().subscribe(() => {
    const ids = mapState().markers.map((marker) => marker.signal.id);
    if (JSON.stringify(shown.at(-1)) !== JSON.stringify(ids)) shown.push(ids);
  });
  expect((await send(picnic))?.status).toBe(true);
  expect(shown).toEqual([[90], [], [90], [90, 91]]);
  expect(mapState().markers[0].id).toBe("0");
  expect(fetched).toHaveLength(1);
  expect(log.lines).toContain("signal ekleme başarılı");
});

it("a success whose type icon cannot be had still counts as a success", async () => {
  const brokenIcon = {
    ...created,
    signal_type: { id: 2, name: "Hosting an Event", icon: "http://img.test/broken.png" },
  };
  answerAdd(() => HttpResponse.json(envelope({ signal: brokenIcon })));
  answerMap([]);
  expect((await send(picnic))?.status).toBe(true);
});

it("a 400 with per-field lists gives the first text of each list", async () => {
  const refusal = {
    status: false,
    messages: { title: ["Title is taken", "Too plain"], detail: ["Say more"] },
  };
  answerAdd(() => HttpResponse.json(refusal, { status: 400 }));
  expect(await send(picnic)).toEqual({
    status: false,
    messages: { main: [], title: ["Title is taken"], detail: ["Say more"] },
  });
  expect(log.lines).toEqual(
    expect.arrayContaining(['_title ["Title is taken"]', '_detail ["Say more"]', "Bir sorun oluştu 400"]),
  );
});

it.each<[string, () => Response, Record<string, string[]>, string]>([
  [
    "an empty list stops the collection there",
    () =>
      HttpResponse.json(
        { status: false, messages: { main: ["Check"], title: [], detail: ["x"] } },
        { status: 400 },
      ),
    { main: ["Check"], title: [], detail: [] },
    "signal add error ",
  ],
  [
    "a 422 whose status is false is read like a 400",
    () => HttpResponse.json({ status: false, messages: { main: ["Closed area"] } }, { status: 422 }),
    { main: ["Closed area"], title: [], detail: [] },
    "Bir sorun oluştu 422",
  ],
  [
    "a 500",
    () => HttpResponse.text("<html>", { status: 500 }),
    { main: [], title: [], detail: [] },
    "imgPath",
  ],
  [
    "an HTML error page",
    () => HttpResponse.text("<html>", { status: 502 }),
    { main: [], title: [], detail: [] },
    "signal add error ",
  ],
  ["no network", () => HttpResponse.error(), { main: [], title: [], detail: [] }, "signal add error "],
  [
    "a 200 whose signal has no position",
    () => HttpResponse.json(envelope({ signal: { ...created, lat: undefined } })),
    { main: [], title: [], detail: [] },
    "signal add error ",
  ],
])("%s gives status false with the texts read so far", async (_, reply, messages, line) => {
  answerAdd(reply);
  expect(await send(picnic)).toEqual({ status: false, messages });
  if (line !== "imgPath") expect(log.lines.some((logged) => logged.startsWith(line))).toBe(true);
  expect(mapState().markers).toHaveLength(0);
});

it("another status whose status is not false gives nothing", async () => {
  answerAdd(() => HttpResponse.json({ status: true, messages: {} }, { status: 202 }));
  expect(await send(picnic)).toBeUndefined();
});
