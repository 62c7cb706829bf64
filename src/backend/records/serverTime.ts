/**
 * A date-time read from the server, carrying whether its text named a zone: the time texts write a
 * zoned instant with its UTC wall clock and an unzoned one with the device's, so the fact has to
 * travel with the value.
 */
export class ServerTime extends Date {
  readonly readWithZone: boolean;

  constructor(time: number, readWithZone: boolean) {
    super(time);
    this.readWithZone = readWithZone;
  }

  /** A moment of the device clock (a photo added here): its instant is known, like a zoned text's. */
  static of(date: Date): ServerTime {
    return new ServerTime(date.getTime(), true);
  }
}

// Extended ISO-8601: a date, optionally a time (T or space) with seconds, fraction and zone.
const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** ISO-8601 text as a server time; null when the text is not a real ISO-8601 instant. */
export function parseIsoDateTime(value: string): ServerTime | null {
  const match = isoDateTime.exec(value);
  if (!match) return null;
  const [, year, month, day, hour = "0", minute = "0", second = "0", fraction = "", zone] = match;
  const parts = [year, month, day, hour, minute, second].map(Number);
  const [y, mo, d, h, mi, s] = parts;
  const ms = Number(fraction.padEnd(3, "0").slice(0, 3));
  if (mo < 1 || mo > 12 || h > 23 || mi > 59 || s > 59) return null;
  if (d < 1 || d > new Date(Date.UTC(y, mo, 0)).getUTCDate()) return null;
  if (zone === undefined) {
    // No zone: the wall-clock time of the device.
    const local = new Date(y, mo - 1, d, h, mi, s, ms);
    local.setFullYear(y);
    return new ServerTime(local.getTime(), false);
  }
  const utc = new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms));
  utc.setUTCFullYear(y);
  if (zone !== "Z") {
    const sign = zone.startsWith("-") ? -1 : 1;
    const digits = zone.slice(1).replace(":", "");
    const offsetHours = Number(digits.slice(0, 2));
    const offsetMinutes = Number(digits.slice(2) || "0");
    if (offsetHours > 23 || offsetMinutes > 59) return null;
    utc.setTime(utc.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000);
  }
  return new ServerTime(utc.getTime(), true);
}
