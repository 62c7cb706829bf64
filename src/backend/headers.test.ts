/*
 * Covers the two things a request is built from: its headers, taken from the session store and the
 * current language pack, and its address, joined from a path, segments and a cursor. Each group
 * calls `setUpApp` before its tests, and some tests call it again to start from a different store.
 * The address cases compare the complete text, base address included.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { readLanguagePack, resetLanguagePacks, setCurrentPack } from "../i18n/languagePack";
import { captureDevLog, setUpApp } from "../testing/appTestKit";
import { apiUrl, endpoints, UnsafePathSegmentError, withCursor } from "./endpoints";
import { standardHeaders, tokenOnlyHeaders } from "./headers";

describe("standard headers", () => {
  beforeEach(async () => {
    await setUpApp({ myToken: "secret-token", appLang: "tr", appVersion: "1.2.0", appBuild: "42" });
  });

  it("builds the seven headers in their order from the store", () => {
    // Comparing entries rather than the object makes the order count, since `toEqual` ignores the
    // order of an object's keys.
    expect(Object.entries(standardHeaders())).toEqual([
      ["User-Agent", "quelmora/v1"],
      ["Accept", "*/*"],
      ["Authorization", "Bearer secret-token"],
      ["lang", "tr"],
      ["version", "1.2.0"],
      ["build", "42"],
      ["platform", "android"],
    ]);
  });

  it("logs the headers without the Authorization value", () => {
    const log = captureDevLog();
    standardHeaders();
    log.stop();
    // The line goes straight from Accept to lang: the Authorization header is left out altogether,
    // not logged with a masked value.
    expect(log.lines).toEqual([
      'getRequestHeader: {"User-Agent":"quelmora/v1","Accept":"*/*","lang":"tr","version":"1.2.0","build":"42","platform":"android"}',
    ]);
    expect(log.lines.join()).not.toContain("secret-token");
  });

  it("sends the empty text for version values that were never stored", async () => {
    // This second `setUpApp` has to drop the version and build stored by the `beforeEach`;
    // otherwise "1.2.0" and "42" would still be sent.
    await setUpApp({ myToken: "t" });
    expect(standardHeaders()).toMatchObject({ version: "", build: "" });
  });

  // With no `appLang` in the store, `lang` falls back to the language of the current pack, in its
  // short form: "tr_TR" is sent as "tr".
  it.each([
    ["en_US", "en"],
    ["tr_TR", "tr"],
  ] as const)("without a stored device language, names the language of the %s pack", async (locale, lang) => {
    await setUpApp({ myToken: "t" });
    setCurrentPack(readLanguagePack(locale, {}));
    expect(standardHeaders().lang).toBe(lang);
    // The current pack is set apart from the session store, so it is put back here to keep it from
    // reaching later tests.
    resetLanguagePacks();
  });

  // The token changes between the two calls, so a value remembered from the first would fail the
  // second. Both header builders must read the store when called.
  it("reads the token afresh for every request", async () => {
    await setUpApp({ myToken: "first" });
    expect(tokenOnlyHeaders()).toEqual({ Authorization: "Bearer first" });
    await setUpApp({ myToken: "second" });
    expect(standardHeaders().Authorization).toBe("Bearer second");
  });
});

describe("URL building", () => {
  beforeEach(async () => {
    await setUpApp();
  });

  // "..." passes unchanged because only "." and ".." have a meaning in a path. The map path keeps
  // its trailing slash when no segment follows.
  it.each([
    [endpoints.profile, [], "http://api.test/user/profile"],
    [endpoints.gallery, [17], "http://api.test/gallery/17"],
    [
      endpoints.conversationMessages,
      ["ab/../../user/remove?x"],
      "http://api.test/conversations/messages/ab%2F..%2F..%2Fuser%2Fremove%3Fx",
    ],
    [endpoints.conversationMessages, ["..."], "http://api.test/conversations/messages/..."],
    [endpoints.map, [], "http://api.test/map/"],
  ])("%s with %j", (path, segments, expected) => {
    expect(apiUrl(path, ...segments)).toBe(expected);
  });

  it.each([[""], ["."], [".."]])("refuses the segment %j before anything is sent", (segment) => {
    expect(() => apiUrl(endpoints.removeGalleryImage, segment)).toThrow(UnsafePathSegmentError);
    // The bad segment comes second here, which shows that each segment is checked and not just the
    // first.
    expect(() => apiUrl(endpoints.conversationMessages, "abc", segment)).toThrow(UnsafePathSegmentError);
  });

  // The three empty forms give the bare address with no dangling "?next_token=". In "a&b=c#d" the
  // "&", "=" and "#" are encoded, so the text stays one parameter value.
  it.each([
    [undefined, "http://api.test/user/notifications"],
    [null, "http://api.test/user/notifications"],
    ["", "http://api.test/user/notifications"],
    ["abc", "http://api.test/user/notifications?next_token=abc"],
    ["a&b=c#d", "http://api.test/user/notifications?next_token=a%26b%3Dc%23d"],
  ])("cursor %j", (cursor, expected) => {
    expect(withCursor(apiUrl(endpoints.notifications), cursor)).toBe(expected);
  });
});
