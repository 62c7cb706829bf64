/*
 * Runs `getRecord` against scripted replies and checks what it returns, what it logs and which
 * headers it sends. A test scripts the reply first, through `serve` or `backend.answer`, then
 * makes the request, with the development log captured where its lines matter. The store is filled
 * before each test, so the standard headers have a known token and language.
 */
import { z } from "zod";
import { sessionStore } from "../core/sessionStore";
import { captureDevLog, setUpApp } from "../testing/appTestKit";
import { json, offline, type Reply, scriptedBackend, TEST_API, text } from "../testing/scriptedBackend";
import { getRecord, type RecordQuery } from "./getRecord";
import { reader } from "./records/readingRules";

const backend = scriptedBackend();
const url = `${TEST_API}/thing`;
const readThing = reader("Thing", z.object({ n: z.number() }));

/**
 * Returns a function because no request exists yet when the reply is scripted. It looks at the
 * newest request each time, so one getter serves several runs.
 */
function serve(status: number, body: string) {
  const sent = backend.answer(`GET ${url}`, text(body, status));
  return () => sent.at(-1)?.headers;
}

/**
 * `query` is spread last, so a case can replace any default. The `finally` ends the log capture
 * even when the request rejects.
 */
async function run(query: Partial<RecordQuery<{ n: number }>>) {
  const log = captureDevLog();
  try {
    return { result: await getRecord({ url, read: readThing, ...query }), lines: log.lines };
  } finally {
    log.stop();
  }
}

/**
 * The prefix brings its own trailing space: "getX " gives `getX Gelen Response => {"n":1}`, and ""
 * starts the line at "Gelen".
 */
const bodyLine = (prefix: string) => `${prefix}Gelen Response => {"n":1}`;

beforeEach(async () => {
  await setUpApp({ myToken: "tok", appLang: "tr" });
});

describe("getRecord", () => {
  // With `anyStatus` a 500 still yields the record and only loses the success line; without it a
  // 500 or 404 yields undefined. "on success" replaces the body line with the failure line, while
  // body first logs both.
  it.each<[string, Partial<RecordQuery<{ n: number }>>, number, { n: number } | undefined, string[]]>([
    ["body first, 200", { name: "getX" }, 200, { n: 1 }, [bodyLine("getX ")]],
    ["body first, 500", { name: "getX" }, 500, undefined, [bodyLine("getX "), "Bir sorun oluştu 500"]],
    ["body on success, 200", { logBody: "on success" }, 200, { n: 1 }, [bodyLine("")]],
    [
      "body on success, 404 with a prefix",
      { logBody: "on success", failurePrefix: "galleryPhotoGet " },
      404,
      undefined,
      ["galleryPhotoGet Bir sorun oluştu 404"],
    ],
    [
      "any status, 200",
      { name: "report", anyStatus: { successLine: "ok" } },
      200,
      { n: 1 },
      [bodyLine("report "), "ok"],
    ],
    [
      "any status, 500",
      { name: "report", anyStatus: { successLine: "ok" } },
      500,
      { n: 1 },
      [bodyLine("report ")],
    ],
  ])("%s", async (_case, query, status, expected, lines) => {
    // Every case serves the same readable body, so an undefined result can only come from the
    // status.
    serve(status, '{"n":1}');
    const { result, lines: logged } = await run(query);
    expect(result).toEqual(expected);
    // `standardHeaders` logs a line of its own for each of these requests; it is dropped to leave
    // the lines of `getRecord`.
    expect(logged.filter((line) => !line.startsWith("getRequestHeader"))).toEqual(lines);
  });

  it("sends the standard headers unless told otherwise", async () => {
    const sent = serve(200, '{"n":1}');
    await run({});
    expect(sent()?.get("authorization")).toBe("Bearer tok");
    expect(sent()?.get("lang")).toBe("tr");
    // An empty object is not nullish, so it replaces the standard headers instead of falling back
    // to them.
    await run({ headers: {} });
    expect(sent()?.get("authorization")).toBeNull();
  });

  it("keeps a session token out of the log", async () => {
    serve(200, '{"n":1,"data":{"token":"fresh"}}');
    const { lines } = await run({});
    expect(lines.join("\n")).not.toContain("fresh");
  });

  // The first token is found by its place in the JSON, as it differs from the stored one. The
  // other two are found by their value, which also has to work on text that cannot be parsed.
  it.each([
    ["the token it hands out", '{"n":1,"data":{"token":"fresh"}}', '{"n":1,"data":{"token":"<hidden>"}}'],
    [
      "the stored session token",
      '{"n":1,"echo":"Bearer stored-session"}',
      '{"n":1,"echo":"Bearer <hidden>"}',
    ],
    ["the stored token in a body that is not JSON", "<html>stored-session</html>", "<html><hidden></html>"],
  ])("logs the body as it came but for %s", async (_case, body, logged) => {
    sessionStore.set("myToken", "stored-session");
    serve(200, body);
    const log = captureDevLog();
    // The body is logged before it is read, so the line exists even for "<html>", where reading
    // then rejects; the `catch` lets the test go on to the log.
    await getRecord({ url, read: (json) => json, name: "getX" }).catch(() => undefined);
    log.stop();
    expect(log.lines).toContain(`getX Gelen Response => ${logged}`);
  });

  // The three cases fail at different steps: parsing the JSON, reading the record and sending the
  // request. All must reach the caller as a rejection, not as undefined.
  it.each<[string, Reply]>([
    ["a body that is not JSON", text("<html>")],
    ["a body that is not the record", json({ n: "one" })],
    ["no connection", offline],
  ])("rejects on %s", async (_case, reply) => {
    backend.answer(`GET ${url}`, reply);
    await expect(getRecord({ url, read: readThing })).rejects.toThrow();
  });
});
