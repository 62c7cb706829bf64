/*
 * Runs `postRequest` against scripted replies and checks the logged lines, the reply handed back
 * and the request as the backend received it. `run` supplies a default address and form field and
 * captures the log around one call. The session and push tokens are stored before each test, so
 * both the headers and the hiding of secrets have known values to work on.
 */
import { captureDevLog, setUpApp } from "../testing/appTestKit";
import { offline, scriptedBackend, TEST_API, text } from "../testing/scriptedBackend";
import { type PostQuery, postRequest } from "./postRequest";

const backend = scriptedBackend();
const url = `${TEST_API}/thing`;
const body = '{"status":true,"data":{"token":"fresh"}}';
/**
 * The same body as it may be logged: the token is hidden although it is not one of the stored
 * ones.
 */
const shown = '{"status":true,"data":{"token":"<hidden>"}}';

async function run(query: Partial<PostQuery>) {
  const log = captureDevLog();
  try {
    const reply = await postRequest({ url, fields: { id: "3" }, ...query });
    // The line logged while building the standard headers is removed, so the cases list only what
    // `postRequest` logs itself.
    return { reply, lines: log.lines.filter((line) => !line.startsWith("getRequestHeader")) };
  } finally {
    log.stop();
  }
}

beforeEach(async () => {
  await setUpApp({ myToken: "s3ss10n-token", myNotificationToken: "device-7-token", appLang: "tr" });
});

describe("postRequest", () => {
  // The status decides at most what is logged. `logBody` chooses between the body line, the
  // failure line and silence, while the reply comes back in every case, even for a 404 or 500.
  it.each<[string, Partial<PostQuery>, number, string[]]>([
    ["body first, 200", { name: "addX" }, 200, [`addX Gelen Response => ${shown}`]],
    ["body first, 500: the operation judges it", { name: "addX" }, 500, [`addX Gelen Response => ${shown}`]],
    ["body first without a name", {}, 200, [`Gelen Response => ${shown}`]],
    ["own prefix", { bodyPrefix: "response " }, 200, [`response ${shown}`]],
    ["on success, 200", { name: "addX", logBody: "on success" }, 200, [`addX Gelen Response => ${shown}`]],
    [
      "on success, 404 with a prefix",
      { name: "addX", logBody: "on success", failurePrefix: "addX " },
      404,
      ["addX Bir sorun oluştu 404"],
    ],
    ["never", { name: "addX", logBody: "never" }, 200, []],
  ])("%s", async (_case, query, status, lines) => {
    backend.answerPost("/thing", text(body, status));
    const { reply, lines: logged } = await run(query);
    expect(logged).toEqual(lines);
    expect(reply.status).toBe(status);
    expect(reply.shownBody).toBe(shown);
    // `json()` gives the real token, since hiding applies to the logged text alone; an operation
    // that stores the token depends on this.
    expect(reply.json()).toEqual(JSON.parse(body));
  });

  it("sends a form with the standard headers unless told otherwise", async () => {
    const sent = backend.answerPost("/thing", text("{}"));
    await run({});
    expect(sent[0].headers.get("authorization")).toBe("Bearer s3ss10n-token");
    expect(sent[0].headers.get("lang")).toBe("tr");
    // `sent` grows with each request, so index 0 is this run and index 1 the one below.
    expect(Object.fromEntries(sent[0].form)).toEqual({ id: "3" });
    await run({ headers: {} });
    expect(sent[1].headers.get("authorization")).toBeNull();
  });

  it("sends multipart fields and the photo as its part image", async () => {
    let parts: FormData | undefined;
    backend.answerPost("/thing", async (request) => {
      // The body is read inside the scripted answer, where the request is at hand, and kept for
      // the checks after the run.
      parts = await request.formData();
      return new Response("{}");
    });
    const photo = { fileName: "a.jpg", data: new Blob(["jpeg bytes"]) };
    await run({ multipart: { photo }, headers: { Authorization: "Bearer s3ss10n-token" } });
    expect(parts?.get("id")).toBe("3");
    // The request's File class is Node's, not the page's.
    const image = parts?.get("image");
    // Narrowing by `typeof` leaves an object whose text can be read. If the part is missing or
    // plain text, it is compared as it stands, and the failure shows what arrived.
    expect(typeof image === "object" && image !== null ? await image.text() : image).toBe("jpeg bytes");
  });

  // The three hidden words come from three sources: the stored session token, the stored push
  // token and the query's own `secrets`.
  it("keeps the stored tokens and the named secrets out of the log", async () => {
    backend.answerPost("/thing", text('{"echo":"s3ss10n-token device-7-token extra"}'));
    const { lines } = await run({ secrets: ["extra"] });
    expect(lines).toEqual(['Gelen Response => {"echo":"<hidden> <hidden> <hidden>"}']);
  });

  // The two failures surface at different times. A lost connection rejects the request itself,
  // while a body that is not JSON still gives a reply and throws only when `json()` is called, so
  // the status can be judged first.
  it("rejects without a connection, and its body throws when it is not JSON", async () => {
    backend.answerPost("/thing", offline);
    await expect(run({})).rejects.toThrow();
    backend.answerPost("/thing", text("<html>"));
    const { reply } = await run({});
    expect(() => reply.json()).toThrow();
  });
});
