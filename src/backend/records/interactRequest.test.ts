/*
 * Checks the request reader, whose own keys may be missing while a signal that is present must
 * still be complete.
 */
import { signalJson, userJson } from "../../testing/wireJson";
import { readInteractRequest } from "./interactRequest";
import { UnreadableRecordError } from "./readingRules";

describe("readInteractRequest", () => {
  it("reads the requester and the signal, keeping created_at as text", () => {
    const request = readInteractRequest({
      id: 1,
      user: userJson(),
      signal: signalJson(),
      created_at: "2024-05-01 12:30:00",
    });
    expect(request).toMatchObject({
      id: 1,
      user: { username: "deniz" },
      signal: { id: 41 },
      created_at: "2024-05-01 12:30:00",
    });
  });

  it("reads a request without user as one with no user", () => {
    expect(readInteractRequest({ id: 1 }).user).toBeUndefined();
  });

  // Optional excuses a missing or null value, not a wrong one: a signal sent without its owner
  // fails the whole request, and "1" is not taken as the number 1.
  it.each([
    ["a signal without owner", { signal: signalJson({ user: undefined }) }],
    ["id as text", { id: "1" }],
  ])("rejects %s", (_case, json) => {
    expect(() => readInteractRequest(json)).toThrow(UnreadableRecordError);
  });
});
