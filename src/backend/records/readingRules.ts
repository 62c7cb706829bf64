import { z } from "zod";

/** Thrown by every reader when a reply does not have the shape its record needs. */
export class UnreadableRecordError extends Error {
  readonly issues: readonly z.core.$ZodIssue[];

  constructor(record: string, error: z.ZodError) {
    super(`${record} cannot be read:\n${z.prettifyError(error)}`);
    this.name = "UnreadableRecordError";
    this.issues = error.issues;
  }
}

/** Builds the `readX(json)` function of a record from its schema. */
export function reader<T>(record: string, schema: z.ZodType<T>): (json: unknown) => T {
  return (json) => {
    const result = schema.safeParse(json);
    if (!result.success) throw new UnreadableRecordError(record, result.error);
    return result.data;
  };
}

/** Present with the stated type. Object keys are required by default; this names the rule where it is read. */
export function required<T extends z.ZodType>(schema: T): T {
  return schema;
}

/** Missing or null reads as undefined; any other type makes the record unreadable. */
export function optional<T extends z.ZodType>(schema: T) {
  return schema
    .nullable()
    .transform((value): z.output<T> | undefined => value ?? undefined)
    .optional();
}

/** Taken as it comes: text, number, object, list, null or missing. */
export function unchecked() {
  return z.unknown().optional();
}

/** A JSON number that is an integer. */
export function integer() {
  return z.int();
}

export function listOf<T extends z.ZodType>(schema: T) {
  return z.array(schema);
}

// Extended ISO-8601: a date, optionally a time (T or space) with seconds, fraction and zone.
const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

// Dates read from text that named a zone. The time texts need to know: such a date is written
// with its UTC wall clock, one without a zone with the device's.
const zonedDates = new WeakSet<Date>();

/** True for a date `parseIsoDateTime` read from text with a zone ("Z" or an offset). */
export function readWithZone(date: Date): boolean {
  return zonedDates.has(date);
}

/** ISO-8601 text as a Date; null when the text is not a real ISO-8601 instant. */
export function parseIsoDateTime(value: string): Date | null {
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
    return local;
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
  zonedDates.add(utc);
  return utc;
}

/** ISO-8601 text read as a Date; other text (a weekday name, say) makes the record unreadable. */
export function dateTime() {
  return z.string().transform((value, ctx): Date => {
    const date = parseIsoDateTime(value);
    if (date === null) {
      ctx.addIssue({ code: "custom", message: `Not an ISO-8601 date-time: ${JSON.stringify(value)}` });
      return z.NEVER;
    }
    return date;
  });
}

function isEmpty(value: unknown): boolean {
  if (value === "") return true;
  if (Array.isArray(value)) return value.length === 0;
  return typeof value === "object" && value !== null && Object.keys(value).length === 0;
}

/**
 * A non-empty value is read with `schema`; an empty object, list or text gives a copy of
 * `defaultValue`; missing or null makes the record unreadable.
 */
export function ifNonEmpty<T extends z.ZodType>(schema: T, defaultValue: z.output<T>) {
  return z
    .custom<unknown>((value) => value !== undefined && value !== null, "Required (an empty value is allowed)")
    .transform((value, ctx): z.output<T> => {
      if (isEmpty(value)) return structuredClone(defaultValue);
      const result = schema.safeParse(value);
      if (result.success) return result.data;
      for (const issue of result.error.issues) ctx.addIssue({ ...issue });
      return z.NEVER;
    });
}
