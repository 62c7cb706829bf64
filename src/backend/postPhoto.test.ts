import { captureDevLog, setUpApp } from "../testing/appTestKit";
import { installPhotoFakes } from "../testing/photoFakes";
import { json, scriptedBackend, text } from "../testing/scriptedBackend";
import { postPhoto } from "./postPhoto";

const backend = scriptedBackend();
let log: ReturnType<typeof captureDevLog>;
let fakes: ReturnType<typeof installPhotoFakes>;

beforeEach(async () => {
  await setUpApp({ myToken: "session-token", appLang: "en" });
  fakes = installPhotoFakes();
  log = captureDevLog();
});
afterEach(() => log.stop());

describe("postPhoto", () => {
  it.each([
    [true, ["bu photo kaç mb: 10", 'response {"status":true}']],
    [false, ['response {"status":true}']],
  ])(
    "with logSize %s sends the photo as its one part with only the token and logs %j",
    async (logSize, lines) => {
      const sent: { fields: string[]; size: number; headers: Headers }[] = [];
      backend.answer("POST /gallery/add", async (request) => {
        const form = await request.formData();
        const file = form.get("image");
        if (typeof file === "string" || file === null) return text("no file", 400)(request);
        sent.push({ fields: [...form.keys()], size: file.size, headers: request.headers });
        return json({ status: true }, 201)(request);
      });
      const file = await fakes.files.write("a.png", new Blob(["0123456789"], { type: "image/png" }));
      const reply = await postPhoto({ url: "http://api.test/gallery/add", file, logSize });
      expect(reply.status).toBe(201);
      expect(sent.map(({ fields, size }) => ({ fields, size }))).toEqual([{ fields: ["image"], size: 10 }]);
      expect(sent[0]?.headers.get("authorization")).toBe("Bearer session-token");
      expect(sent[0]?.headers.get("lang")).toBeNull();
      expect(log.lines).toEqual(lines);
    },
  );
});
