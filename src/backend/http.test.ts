/*
 * Checks how reply bytes become text and how a request without a reply ends. Decoding is tested
 * directly on `Response` objects. The time limits are tested on a fake clock against a backend
 * that never answers, so limits of 30 and 120 seconds pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { json, type Reply, scriptedBackend, TEST_API } from "../testing/scriptedBackend";
import {
  decodeBody,
  getRequest,
  postForm,
  postMultipart,
  RequestTimeoutError,
  requestTimeLimitMs,
  uploadTimeLimitMs,
} from "./http";

const turkish = '{"main":"Şifre değiştirildi ğüıöç"}';

/**
 * Keeps the low byte of each character: "Ã¼" becomes C3 BC. Those bytes are also the UTF-8 form of
 * "ü", so the ISO-8859-1 case passes only if the declared charset is used.
 */
function latin1Bytes(text: string): Uint8Array {
  return Uint8Array.from([...text].map((c) => c.charCodeAt(0) & 0xff));
}

describe("reply decoding", () => {
  // An unknown charset makes `TextDecoder` throw, and decoding falls back to UTF-8. The upload
  // case ignores the charset its header declares.
  it.each([
    ["application/json", new TextEncoder().encode(turkish), false, turkish],
    ["application/json; charset=utf-8", new TextEncoder().encode(turkish), false, turkish],
    ['application/json; charset="ISO-8859-1"', latin1Bytes("Ã¼"), false, "Ã¼"],
    ["application/json; charset=no-such-charset", new TextEncoder().encode(turkish), false, turkish],
    ["text/plain; charset=iso-8859-1", new TextEncoder().encode(turkish), true, turkish],
  ])("%s (upload %s)", async (contentType, bytes, upload, expected) => {
    const response = new Response(new Uint8Array(bytes).buffer, { headers: { "content-type": contentType } });
    expect(await decodeBody(response, upload)).toBe(expected);
  });
});

describe("the time limit", () => {
  const backend = scriptedBackend();
  const url = `${TEST_API}/slow`;
  const never: Reply = () => new Promise<never>(() => undefined);

  beforeEach(() => {
    // The clock must be faked before a request starts, since the timer is set as it is sent.
    vi.useFakeTimers();
    backend.answer(`GET ${url}`, never);
    backend.answer(`POST ${url}`, never);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ["a GET", () => getRequest(url), requestTimeLimitMs],
    ["a form POST", () => postForm(url, { a: "1" }), requestTimeLimitMs],
    ["an upload", () => postMultipart(url, {}, undefined, {}), uploadTimeLimitMs],
  ])("ends %s that gets no reply", async (_case, request, limitMs) => {
    // The rejection is turned into a value at once, so it is already handled when the clock makes
    // the request fail.
    const outcome = request().then(
      () => "answered",
      (error: unknown) => error,
    );
    const pending = Symbol("pending");
    // `outcome` stands first in the race, so it wins once settled; until then the resolved
    // `pending` wins and the check never waits.
    const now = () => Promise.race([outcome, Promise.resolve(pending)]);
    // One millisecond before the limit, 29,999 for a GET, the request must still be open; the next
    // one ends it.
    await vi.advanceTimersByTimeAsync(limitMs - 1);
    expect(await now()).toBe(pending);
    await vi.advanceTimersByTimeAsync(1);
    expect(await now()).toBeInstanceOf(RequestTimeoutError);
  });

  it("leaves a reply that came in time alone", async () => {
    // Replaces the endless reply scripted in `beforeEach`.
    backend.answer(`GET ${url}`, json({ status: true }));
    const reply = await getRequest(url);
    await vi.advanceTimersByTimeAsync(requestTimeLimitMs);
    expect(reply).toEqual({ status: 200, body: '{"status":true}' });
  });
});
