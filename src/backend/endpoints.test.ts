/*
 * Checks that ids, tokens and cursors stay data once they are placed in an address and cannot
 * change which endpoint it reaches. The addresses built by `apiUrl` and `withCursor` are mostly
 * parsed again with `URL`, so the expectations describe path, query and fragment after dot
 * segments are resolved. `setUpApp` runs before each test, as `apiUrl` asks `appConfig()` for the
 * base address on every call.
 */
import { setUpApp } from "../testing/appTestKit";
import { TEST_API } from "../testing/scriptedBackend";
import { apiUrl, endpoints, UnsafePathSegmentError, withCursor } from "./endpoints";

beforeEach(async () => {
  await setUpApp();
});

/** The path and query the server would route, after it decodes nothing. */
function routed(url: string): { path: string; query: string; fragment: string } {
  // `URL` resolves plain ".." segments but leaves "%2F" and "%5C" as they are, so a walk up that
  // escaped the encoding would show here as a different path.
  const address = new URL(url);
  return { path: address.pathname, query: address.search, fragment: address.hash };
}

describe("apiUrl", () => {
  // A "%" is itself encoded: "a%2Fb" goes out as "a%252Fb", so one decoding gives back the token
  // and not a slash.
  it.each([
    ["a slash", "a/b", "/conversations/messages/a%2Fb"],
    [
      "a walk up inside the token",
      "a/../../user/remove",
      "/conversations/messages/a%2F..%2F..%2Fuser%2Fremove",
    ],
    ["a question mark", "abc?next_token=x", "/conversations/messages/abc%3Fnext_token%3Dx"],
    ["a hash", "abc#frag", "/conversations/messages/abc%23frag"],
    ["an encoded slash", "a%2F..%2Fb", "/conversations/messages/a%252F..%252Fb"],
    ["spaces", "a b ", "/conversations/messages/a%20b%20"],
    ["a backslash", "a\\..\\b", "/conversations/messages/a%5C..%5Cb"],
  ])("keeps a token with %s inside its one segment", (_case, token, path) => {
    const url = apiUrl(endpoints.conversationMessages, token);
    expect(url.startsWith(TEST_API)).toBe(true);
    expect(routed(url)).toEqual({ path, query: "", fragment: "" });
  });

  // `encodeURIComponent` leaves dots unchanged: "/user/profile/.." would be parsed as "/user/".
  // That is why these values throw instead of being encoded.
  it.each(["", ".", ".."])("refuses %j, which names no record, before anything is sent", (segment) => {
    expect(() => apiUrl(endpoints.profile, segment)).toThrow(UnsafePathSegmentError);
  });

  it("sends a numeric id in its decimal form", () => {
    expect(routed(apiUrl(endpoints.gallery, 42)).path).toBe("/gallery/42");
  });
});

describe("withCursor", () => {
  it.each([
    ["a plain cursor", "c2", "?next_token=c2"],
    ["an ampersand that would add a parameter", "c2&lat=0", "?next_token=c2%26lat%3D0"],
    ["a hash", "c2#x", "?next_token=c2%23x"],
    ["a slash and a walk up", "../c2", "?next_token=..%2Fc2"],
    ["an encoded slash", "%2F", "?next_token=%252F"],
    ["a space", "c 2", "?next_token=c%202"],
  ])("keeps %s inside the one parameter", (_case, cursor, query) => {
    const url = withCursor(apiUrl(endpoints.conversations), cursor);
    expect(routed(url)).toEqual({ path: "/conversations", query, fragment: "" });
    // Decoding the parameter must give back the exact cursor, which shows that nothing was cut off
    // or encoded once too often.
    expect(new URL(url).searchParams.get("next_token")).toBe(cursor);
  });

  it.each([undefined, null, ""])("asks for the first page for %j", (cursor) => {
    expect(withCursor(apiUrl(endpoints.notifications), cursor)).toBe(`${TEST_API}/user/notifications`);
  });
});
