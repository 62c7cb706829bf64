import { captureDevLog } from "../testing/appTestKit";
import { envelopeOutcome, succeededByStatus } from "./replyConventions";

describe("succeededByStatus", () => {
  it.each([
    [200, "", true, []],
    [500, "", false, ["Bir sorun oluştu 500"]],
    [401, "galleryPhotoGet ", false, ["galleryPhotoGet Bir sorun oluştu 401"]],
    [201, "", false, ["Bir sorun oluştu 201"]],
  ])("status %i with prefix %j: %s", (status, prefix, expected, lines) => {
    const log = captureDevLog();
    expect(succeededByStatus({ status, body: "{}" }, prefix)).toBe(expected);
    log.stop();
    expect(log.lines).toEqual(lines);
  });
});

describe("envelopeOutcome", () => {
  it.each([
    [200, { status: false }, "failure"],
    [200, {}, "success"],
    [500, { status: true }, "success"],
    [400, { status: true }, "success"],
    [400, {}, "failure"],
    [422, { status: false }, "failure"],
    [500, {}, "nothing"],
    [500, { status: "false" }, "nothing"],
    [302, [], "nothing"],
    [500, null, "nothing"],
  ])("status %i with %j: %s", (status, json, expected) => {
    expect(envelopeOutcome(status, json)).toBe(expected);
  });
});
