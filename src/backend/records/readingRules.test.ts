/*
 * Checks the shared reading rules through small probe records, so a failure points at a rule and
 * not at a real record. The first group covers optional, unchecked, integer and date-time values
 * and the error text; the second covers ifNonEmpty, where an empty value stands for a default.
 */
import { z } from "zod";
import {
  dateTime,
  ifNonEmpty,
  integer,
  optional,
  reader,
  UnreadableRecordError,
  unchecked,
} from "./readingRules";

describe("reading rules", () => {
  // id has no required() around it, which changes nothing: required returns its schema as it is,
  // and object keys must be present by default.
  const readProbe = reader(
    "Probe",
    z.object({
      id: integer(),
      note: optional(z.string()),
      extra: unchecked(),
      at: optional(dateTime()),
    }),
  );

  // toEqual does not tell note: undefined from a missing note, so the null case proves that null
  // is gone, not that the key exists.
  it.each([
    ["missing optional", { id: 1 }, { id: 1 }],
    ["null optional", { id: 1, note: null }, { id: 1, note: undefined }],
    ["unchecked list", { id: 1, extra: [1, "a"] }, { id: 1, extra: [1, "a"] }],
    ["unchecked null", { id: 1, extra: null }, { id: 1, extra: null }],
    ["unchecked object", { id: 1, extra: { a: 1 } }, { id: 1, extra: { a: 1 } }],
    ["keys not named", { id: 1, colour: "red" }, { id: 1 }],
    ["integral float", { id: 2.0 }, { id: 2 }],
    ["date-time", { id: 1, at: "2024-05-01T12:30:00Z" }, { id: 1, at: new Date("2024-05-01T12:30:00Z") }],
  ])("reads %s", (_case, json, record) => {
    expect(readProbe(json)).toEqual(record);
  });

  it.each([
    ["optional of the wrong type", { id: 1, note: 5 }, "note"],
    ["missing required", {}, "id"],
    ["fractional integer", { id: 1.5 }, "id"],
    ["integer as text", { id: "1" }, "id"],
    ["weekday as date-time", { id: 1, at: "Friday" }, "at"],
    ["number as date-time", { id: 1, at: 1714566600 }, "at"],
  ])("rejects %s, naming the key", (_case, json, key) => {
    expect(() => readProbe(json)).toThrow(UnreadableRecordError);
    // The message breaks the line after its heading, and a dot would not match across it, hence
    // [\s\S]. The key is matched where prettifyError prints the issue's path.
    expect(() => readProbe(json)).toThrow(new RegExp(`Probe cannot be read[\\s\\S]*at ${key}`));
  });

  it("rejects what is not an object", () => {
    expect(() => readProbe(null)).toThrow(UnreadableRecordError);
    // The reader takes parsed JSON; text that holds JSON is still text and is refused.
    expect(() => readProbe("[]")).toThrow(UnreadableRecordError);
  });
});

describe("ifNonEmpty", () => {
  const readMessages = reader(
    "Probe",
    z.object({ messages: ifNonEmpty(z.object({ main: z.string() }), { main: "" }) }),
  );

  it.each([
    ["empty object", {}, { main: "" }],
    ["empty list", [], { main: "" }],
    ["empty text", "", { main: "" }],
    ["non-empty object", { main: "Saved" }, { main: "Saved" }],
  ])("reads %s", (_case, messages, expected) => {
    expect(readMessages({ messages }).messages).toEqual(expected);
  });

  // Missing and null stop at the presence check. The number 0 passes it, does not count as empty,
  // and then fails the inner schema.
  it.each([
    ["missing", {}],
    ["null", { messages: null }],
    ["non-empty object without its keys", { messages: { other: "x" } }],
    ["non-empty list", { messages: ["x"] }],
    ["non-empty text", { messages: "x" }],
    ["a number", { messages: 0 }],
  ])("rejects %s", (_case, json) => {
    expect(() => readMessages(json)).toThrow(UnreadableRecordError);
  });

  // Guards the structuredClone in ifNonEmpty: without it, changing one record's messages would
  // alter the default for later reads.
  it("hands each record its own copy of the default", () => {
    const first = readMessages({ messages: {} });
    first.messages.main = "changed";
    expect(readMessages({ messages: {} }).messages).toEqual({ main: "" });
  });

  // The inner schema is parsed separately and its issues are added again to the outer context,
  // which puts "messages" before the inner path "main".
  it("names the inner key that failed", () => {
    expect(() => readMessages({ messages: { main: 3 } })).toThrow(/at messages\.main/);
  });
});
