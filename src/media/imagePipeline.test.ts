import { captureDevLog, setUpApp } from "../testing/appTestKit";
import { installPhotoFakes, type PickAnswer } from "../testing/photoFakes";
import { processPickedImage, temporaryPhotoName } from "./imagePipeline";

let fakes: ReturnType<typeof installPhotoFakes>;
let log: ReturnType<typeof captureDevLog>;

beforeEach(async () => {
  await setUpApp();
  fakes = installPhotoFakes();
  log = captureDevLog();
});
afterEach(() => log.stop());

it.each(["camera", "gallery"] as const)(
  "a %s picture ends as a PNG fitted into 1024 in the temporary directory",
  async (source) => {
    const file = await processPickedImage(source);
    expect(fakes.picker.sources).toEqual([source]);
    expect(file?.name).toMatch(/\.png$/);
    expect(file?.path).toBe(`cache/${file?.name}`);
    const [conversion] = fakes.converter.calls;
    expect(conversion.input).toBe(fakes.picker.picked);
    expect(conversion.box).toBe(1024);
    expect(fakes.files.files.get(file?.path ?? "")).toBe(conversion.output);
    expect(log.lines).toEqual(["image path: /DCIM/IMG_0001.jpg", "1.:::: ", "2.:::: ", "3.:::: "]);
  },
);

it("a cancelled pick gives nothing and writes no file", async () => {
  fakes.picker.answer = "cancel";
  expect(await processPickedImage("gallery")).toBeUndefined();
  expect(fakes.files.files.size).toBe(0);
});

it.each<[string, PickAnswer | undefined, Error | undefined, string]>([
  [
    "a cancel the platform reports as an error",
    new Error("User cancelled photos app"),
    undefined,
    "catch: Error: User cancelled photos app",
  ],
  [
    "a format the decoder does not support",
    undefined,
    new Error("InvalidStateError: unsupported"),
    "catch: Error: InvalidStateError: unsupported",
  ],
])("%s gives nothing", async (_, pickFailure, convertFailure, line) => {
  if (pickFailure) fakes.picker.answer = pickFailure;
  fakes.converter.failure = convertFailure;
  expect(await processPickedImage("camera")).toBeUndefined();
  expect(log.lines).toContain(line);
  expect(fakes.files.files.size).toBe(0);
});

it("names two photos of the same millisecond apart", () => {
  const now = new Date("2026-12-20T06:55:17.123Z");
  const first = temporaryPhotoName(now);
  expect(first).toMatch(/^20261220T065517_123Z-\d+\.png$/);
  expect(temporaryPhotoName(now)).not.toBe(first);
});
