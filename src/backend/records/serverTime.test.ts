/*
 * Checks which texts parseIsoDateTime accepts, the instant each stands for, and whether the
 * resulting ServerTime is marked as read with a zone.
 */
import { parseIsoDateTime, ServerTime } from "./serverTime";

describe("parseIsoDateTime", () => {
  // Offsets are subtracted: 15:30 at +03:00 and 10:00 at -0230 both give 12:30 UTC. The fraction
  // .123456 is cut to 123 ms.
  it.each([
    ["2024-05-01T12:30:00Z", "2024-05-01T12:30:00.000Z"],
    ["2024-05-01T12:30:00.123456Z", "2024-05-01T12:30:00.123Z"],
    ["2024-05-01T15:30:00+03:00", "2024-05-01T12:30:00.000Z"],
    ["2024-05-01T10:00:00-0230", "2024-05-01T12:30:00.000Z"],
    ["2024-05-01T12:30Z", "2024-05-01T12:30:00.000Z"],
    ["2024-05-01 12:30:00Z", "2024-05-01T12:30:00.000Z"],
    ["2024-02-29T00:00:00Z", "2024-02-29T00:00:00.000Z"],
  ])("reads %s as %s", (text, instant) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(instant);
  });

  // The expected dates are built from local parts, so the cases do not depend on the device's
  // zone. A date alone means local midnight, where Date's own parser would take it as UTC.
  it.each([
    ["2024-05-01T12:30:00", new Date(2024, 4, 1, 12, 30, 0)],
    ["2024-05-01", new Date(2024, 4, 1)],
  ])("reads %s without zone as device wall-clock time", (text, wallClock) => {
    const read = parseIsoDateTime(text);
    expect(read?.getTime()).toBe(wallClock.getTime());
    expect(read?.readWithZone).toBe(false);
  });

  it.each(["2024-05-01T12:30:00Z", "2024-05-01T15:30:00+03:00"])("marks %s as read with a zone", (text) => {
    expect(parseIsoDateTime(text)?.readWithZone).toBe(true);
  });

  // Some of these fit the pattern and fail later: 2023-02-29 is refused because that February has
  // 28 days, where Date would roll over to 1 March.
  it.each([
    "Monday",
    "",
    "12:30:00",
    "2024-5-1",
    "2024-13-01T00:00:00Z",
    "2023-02-29T00:00:00Z",
    "2024-04-31",
    "2024-05-01T24:00:00Z",
    "2024-05-01T12:60:00Z",
    "2024-05-01T12:30:00+25:00",
    "2024-05-01T12:30:00Zjunk",
    "Wed, 01 May 2024 12:30:00 GMT",
  ])("rejects %j", (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});

describe("ServerTime", () => {
  it("keeps the zone mark in the value, whatever holds it", () => {
    const read = parseIsoDateTime("2024-05-01T12:30:00Z");
    const holder = { created_at: read };
    const copy = { ...holder };
    expect(copy.created_at?.readWithZone).toBe(true);
  });

  it("takes a device moment as an instant", () => {
    const now = new Date(2026, 0, 2, 3, 4, 5);
    const time = ServerTime.of(now);
    expect(time.getTime()).toBe(now.getTime());
    expect(time.readWithZone).toBe(true);
    // The zone mark does not show up in JSON, because Date's toJSON writes only the instant.
    expect(JSON.stringify({ at: time })).toBe(JSON.stringify({ at: now }));
  });
});
