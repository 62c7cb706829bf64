import { z } from "../../core/zodWithoutEval";
import { parseIsoDateTime, type ServerTime } from "./serverTime";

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

/** ISO-8601 text read as a server time; other text (a weekday name, say) makes the record unreadable. */
export function dateTime() {
  return z.string().transform((value, ctx): ServerTime => {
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
