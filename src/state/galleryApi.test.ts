/*
 * Checks the upload and removal of gallery photos against a scripted backend, with fakes in place
 * of the photo files. An upload case stores a small file, sends it, and compares the recorded form
 * parts, headers and log lines. Both calls answer a refusal with undefined, while a successful
 * status with an unusable upload reply is an error for the caller.
 */
import { captureDevLog, setUpApp } from "../testing/appTestKit";
import { installPhotoFakes } from "../testing/photoFakes";
import { json, type Reply, scriptedBackend, text } from "../testing/scriptedBackend";
import { envelope, galleryImageJson } from "../testing/wireJson";
import { removeGalleryImage, uploadGalleryImage } from "./galleryApi";

const backend = scriptedBackend();
let log: ReturnType<typeof captureDevLog>;
let fakes: ReturnType<typeof installPhotoFakes>;

beforeEach(async () => {
  // The language is stored so that the missing lang header on an upload is a result of the upload
  // itself, not of an empty setting.
  await setUpApp({ myToken: "session-token", appLang: "en" });
  fakes = installPhotoFakes();
  log = captureDevLog();
});
afterEach(() => log.stop());

interface SentUpload {
  fields: string[];
  file: { name: string; type: string; size: number };
  headers: Headers;
}

/**
 * Scripts the upload address and returns the list its requests are recorded in. The form has to be
 * read inside the handler, as reading a request's body is asynchronous, and a request without a
 * file part is answered 400 and not recorded.
 */
function answerUpload(reply: Reply): SentUpload[] {
  const sent: SentUpload[] = [];
  backend.answer("POST /gallery/add", async (request) => {
    const form = await request.formData();
    const file = form.get("image");
    // The request's File class is Node's, not the page's.
    if (typeof file === "string" || file === null) return text("no file", 400)(request);
    sent.push({ fields: [...form.keys()], file, headers: request.headers });
    return reply(request);
  });
  return sent;
}

async function photoFile() {
  // Ten characters make ten bytes, the number expected both as the part's size and in the log.
  return fakes.files.write("20261220T065517_123Z-1.png", new Blob(["0123456789"], { type: "image/png" }));
}

describe("uploadGalleryImage", () => {
  it("sends the one file part, only the Authorization header, and returns the reply", async () => {
    const uploaded = envelope({
      image: galleryImageJson({ id: 31, path: "http://api.test/uploads/ab.png" }),
    });
    const sent = answerUpload(json(uploaded));
    const reply = await uploadGalleryImage(await photoFile());
    expect(reply?.data.image).toMatchObject({
      id: 31,
      path: "http://api.test/uploads/ab.png",
      pending: false,
    });
    expect(sent).toHaveLength(1);
    const [{ fields, file, headers }] = sent;
    expect(fields).toEqual(["image"]);
    // The part's file name is checked in the browser: jsdom's FormData loses it on the way to Node's fetch.
    expect(file.type).toBe("application/octet-stream");
    expect(file.size).toBe(10);
    expect(headers.get("authorization")).toBe("Bearer session-token");
    // The standard headers that other requests carry are left out here; only the token goes along.
    expect(headers.get("platform")).toBeNull();
    expect(headers.get("lang")).toBeNull();
    // Compares the whole log, so an extra line would fail the case as well. The first line gives
    // the size in bytes, 10, whatever its wording says.
    expect(log.lines).toEqual([
      "bu photo kaç mb: 10",
      `response ${JSON.stringify(uploaded)}`,
      "uploaded img url http://api.test/uploads/ab.png",
    ]);
  });

  // The status alone decides: a plain text body and a JSON body with a message both end as
  // undefined, and the message does not reach the caller.
  it.each<[string, Reply]>([
    ["too large", text("Payload Too Large", 413)],
    ["refused", json({ status: false, messages: { main: "Not an image" } }, 422)],
  ])("an upload answered %s gives nothing", async (_, reply) => {
    answerUpload(reply);
    expect(await uploadGalleryImage(await photoFile())).toBeUndefined();
  });

  it("a 200 reply without the image reaches the caller", async () => {
    answerUpload(json(envelope({})));
    // The rejection keeps a malformed success apart from a refusal, which would give undefined.
    await expect(uploadGalleryImage(await photoFile())).rejects.toThrow(/Gallery upload reply/);
  });
});

describe("removeGalleryImage", () => {
  it("posts the id with the standard headers and gives true on 200", async () => {
    const sent = backend.answer("POST /gallery/remove", json(envelope({})));
    expect(await removeGalleryImage("31")).toBe(true);
    expect(Object.fromEntries(sent[0].form)).toEqual({ id: "31" });
    expect(log.lines).toContain(`removeGalleryUrl Gelen Response => ${JSON.stringify(envelope({}))}`);
  });

  it("gives nothing for another status and logs it", async () => {
    backend.answer("POST /gallery/remove", json({ status: false }, 403));
    // The refusal gives undefined and not false, so a caller comparing with false would miss it.
    expect(await removeGalleryImage("31")).toBeUndefined();
    expect(log.lines).toContain("removeGalleryUrl Bir sorun oluştu 403");
  });
});
