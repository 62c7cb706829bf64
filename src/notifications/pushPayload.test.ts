import { payloadEntry, payloadText } from "./pushPayload";

describe("payloadText", () => {
  it.each<[string, Record<string, string>, string]>([
    [
      "writes the keys the app reads",
      { type: "message", conversation_token: "T" },
      "{type: message, conversation_token: T}",
    ],
    [
      "leaves the platform's own keys out",
      { "google.sent_time": "1734700000000", type: "accept_single", conversation_token: "", from: "x" },
      "{type: accept_single, conversation_token: }",
    ],
    ["writes a push without a token", { type: "request_group" }, "{type: request_group}"],
    ["writes empty braces for data without a type", {}, "{}"],
  ])("%s", (_case, data, expected) => {
    expect(payloadText(data)).toBe(expected);
  });
});

describe("payloadEntry", () => {
  it.each<[string, string, string, string | undefined]>([
    ["reads the type first in order", "{type: message, conversation_token: T}", "type", "message"],
    ["reads the token last in order", "{type: message, conversation_token: T}", "conversation_token", "T"],
    ["reads the type last in order", "{conversation_token: T, type: message}", "type", "message"],
    ["reads the token first in order", "{conversation_token: T, type: message}", "conversation_token", "T"],
    [
      "reads around extra entries",
      "{from: 123, type: accept_group, collapse_key: com.quelmora.app}",
      "type",
      "accept_group",
    ],
    [
      "reads a numeric value as its text",
      "{type: message, conversation_token: 42}",
      "conversation_token",
      "42",
    ],
    ["reads an empty value", "{type: message, conversation_token: }", "conversation_token", ""],
    ["keeps a value holding ': '", "{type: message, conversation_token: a: b}", "conversation_token", "a: b"],
    ["finds no entry that is not there", "{type: request_single}", "conversation_token", undefined],
    ["finds nothing in an empty payload", "{}", "type", undefined],
    ["finds nothing in text that is no payload", "hello", "type", undefined],
    ["does not take a key that only ends like the one asked for", "{subtype: message}", "type", undefined],
  ])("%s", (_case, payload, key, expected) => {
    expect(payloadEntry(payload, key)).toBe(expected);
  });
});
