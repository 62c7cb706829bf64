import type { FastifyInstance } from "fastify";
import {
  AYSE,
  get,
  IMAGE_HEADERS,
  login,
  MEHMET,
  postForm,
  postImage,
  postMultipart,
  SAMPLE_FILES,
  startApp,
} from "../testing";

// The README's figures; read from the code under test, a test would pass whatever they became.
const MAX_IMAGE_SIDE = 4096;
const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
const UPLOAD_QUOTA_BYTES = 50 * 1024 * 1024;

interface WireImage {
  id: number;
  path: string;
}

const upload = (app: FastifyInstance, token: string | undefined, bytes: Buffer, field = "image") =>
  postImage(app, "/api/gallery/add", bytes, token, field);

const galleryOf = async (app: FastifyInstance, token: string): Promise<WireImage[]> =>
  (await get(app, "/api/gallery", token)).json().data.images;

describe("gallery changes", () => {
  it.each([
    ["png", SAMPLE_FILES.png, "image/png"],
    ["jpeg", SAMPLE_FILES.jpeg, "image/jpeg"],
    ["gif", SAMPLE_FILES.gif, "image/gif"],
    ["webp", SAMPLE_FILES.webp, "image/webp"],
  ])(
    "stores a %s under a generated name, lists it first and serves it as an image",
    async (_kind, bytes, type) => {
      const app = await startApp();
      const ayse = await login(app, AYSE);
      const response = await upload(app, ayse, bytes);
      expect(response.statusCode).toBe(200);
      const { image } = response.json().data;
      expect(image).toMatchObject({ id: expect.any(Number), created_at: expect.any(String) });
      const url = new URL(image.path);
      expect(url.pathname).toMatch(/^\/uploads\/[0-9a-f]{32}\.(png|jpg|gif|webp)$/);
      expect((await galleryOf(app, ayse))[0]).toEqual(image);

      const served = await get(app, url.pathname);
      expect(served.statusCode).toBe(200);
      expect(served.headers["content-type"]).toBe(type);
      expect(served.headers["x-content-type-options"]).toBe("nosniff");
      expect(served.headers["cache-control"]).toContain("max-age=");
      expect(served.rawPayload.equals(bytes)).toBe(true);
    },
  );

  it.each([
    ["an HTML page", SAMPLE_FILES.html, "image"],
    ["an SVG with a script", SAMPLE_FILES.svg, "image"],
    ["an empty file", SAMPLE_FILES.empty, "image"],
    ["a picture under another field name", SAMPLE_FILES.png, "photo"],
  ])("refuses %s and stores nothing", async (_case, bytes, field) => {
    const app = await startApp();
    const ayse = await login(app, AYSE);
    const before = await galleryOf(app, ayse);
    const response = await upload(app, ayse, bytes, field);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ status: false, messages: { main: expect.any(String) } });
    expect(await galleryOf(app, ayse)).toEqual(before);
  });

  it("refuses a file over the size limit, a form post and a guest", async () => {
    const app = await startApp();
    const ayse = await login(app, AYSE);
    const before = await galleryOf(app, ayse);
    const huge = Buffer.concat([SAMPLE_FILES.png, Buffer.alloc(11 * 1024 * 1024)]);
    expect((await upload(app, ayse, huge)).statusCode).toBe(413);
    expect((await postForm(app, "/api/gallery/add", { image: "x" }, ayse)).statusCode).toBe(400);
    expect((await upload(app, undefined, SAMPLE_FILES.png)).statusCode).toBe(401);
    expect(await galleryOf(app, ayse)).toEqual(before);
  });

  it("removes an own photo and its file; another user's photo stays", async () => {
    const app = await startApp();
    const ayse = await login(app, AYSE);
    const mehmet = await login(app, MEHMET);
    const { image } = (await upload(app, ayse, SAMPLE_FILES.png)).json().data as { image: WireImage };
    const path = new URL(image.path).pathname;

    const refused = await postForm(app, "/api/gallery/remove", { id: String(image.id) }, mehmet);
    expect(refused.statusCode).toBe(403);
    expect((await galleryOf(app, ayse)).map((i) => i.id)).toContain(image.id);
    expect((await get(app, path)).statusCode).toBe(200);

    const removed = await postForm(app, "/api/gallery/remove", { id: String(image.id) }, ayse);
    expect(removed.statusCode).toBe(200);
    expect((await galleryOf(app, ayse)).map((i) => i.id)).not.toContain(image.id);
    expect((await get(app, path)).statusCode).toBe(404);
  });

  it.each([
    ["an unknown id", { id: "999999" }, 404],
    ["a dot-dot id", { id: ".." }, 400],
    ["no id", {}, 400],
  ])("answers a removal with %s clearly and changes nothing", async (_case, form, status) => {
    const app = await startApp();
    const ayse = await login(app, AYSE);
    const before = await galleryOf(app, ayse);
    const response = await postForm(app, "/api/gallery/remove", form, ayse);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ status: false, messages: { main: expect.any(String) } });
    expect(await galleryOf(app, ayse)).toEqual(before);
  });
});

describe("/uploads/", () => {
  it.each([
    "/uploads/.env",
    "/uploads/..%2Fquelmora.sqlite",
    "/uploads/index.html",
    "/uploads/0123456789abcdef0123456789abcdef.html",
    "/uploads/0123456789abcdef0123456789abcdef.png",
    "/uploads/",
  ])("answers %s with 404, never as a page", async (url) => {
    const app = await startApp();
    const response = await get(app, url);
    expect(response.statusCode).toBe(404);
    expect(response.headers["content-type"]).not.toContain("text/html");
  });
});

describe("picture sizes", () => {
  it.each(
    (["png", "jpeg", "gif", "webp"] as const).flatMap((kind) => [
      [kind, MAX_IMAGE_SIDE, MAX_IMAGE_SIDE, 200],
      [kind, MAX_IMAGE_SIDE + 1, 10, 400],
      [kind, 10, MAX_IMAGE_SIDE + 1, 400],
      [kind, 16000, 16000, 400],
    ]),
  )("a %s of %i × %i answers %i", async (kind, width, height, status) => {
    const app = await startApp();
    const ayse = await login(app, AYSE);
    const response = await upload(app, ayse, IMAGE_HEADERS[kind](width, height));
    expect(response.statusCode).toBe(status);
    if (status === 400) {
      expect(response.json().messages.image).toEqual([
        `A picture can be at most ${MAX_IMAGE_SIDE} pixels on a side.`,
      ]);
    }
  });
});

describe("GIF frames", () => {
  const uploadTo: ReadonlyArray<
    readonly [string, (app: FastifyInstance, token: string, bytes: Buffer) => ReturnType<typeof postImage>]
  > = [
    ["the gallery", (app, token, bytes) => postImage(app, "/api/gallery/add", bytes, token)],
    ["the profile picture", (app, token, bytes) => postImage(app, "/api/user/add-image", bytes, token)],
    [
      "a signal",
      (app, token, bytes) =>
        postMultipart(
          app,
          "/api/map/add",
          [
            ["signal_type_id", "2"],
            ["title", "Board games tonight"],
            ["detail", "At the café by the pier."],
            ["lat", "41.0091"],
            ["lng", "28.9771"],
          ],
          [{ field: "image", name: "photo.gif", bytes }],
          token,
        ),
    ],
  ];
  const hugeFrame = IMAGE_HEADERS.gif(10, 10, { width: 60000, height: 60000 });
  // The block that follows the screen is neither a frame, an extension nor the end.
  const unreadable = Buffer.concat([IMAGE_HEADERS.gif(10, 10).subarray(0, 13), Buffer.from([0x99, 0, 0])]);

  it.each(
    uploadTo.flatMap(
      ([route, send]) =>
        [
          [route, "a 60000 × 60000 frame on a 10 × 10 screen", 400, send, hugeFrame],
          [route, "blocks that cannot be read", 400, send, unreadable],
          [route, "a frame the size of its screen", 200, send, IMAGE_HEADERS.gif(10, 10)],
        ] as const,
    ),
  )("%s: a GIF with %s answers %i", async (_route, _name, status, send, bytes) => {
    const app = await startApp();
    const ayse = await login(app, AYSE);
    const response = await send(app, ayse, bytes);
    expect(response.statusCode).toBe(status);
    if (status === 400) expect(response.json().messages.image).toHaveLength(1);
  });
});

describe("upload quota", () => {
  it("refuses what would take a user past their room, gives it back with a removal, and leaves others theirs", async () => {
    const app = await startApp();
    const ayse = await login(app, AYSE);
    const large = Buffer.concat([
      SAMPLE_FILES.png,
      Buffer.alloc(MAX_UPLOAD_BYTES - SAMPLE_FILES.png.length - 1024),
    ]);
    const kept: WireImage[] = [];
    for (let i = 0; i < Math.floor(UPLOAD_QUOTA_BYTES / large.length); i++) {
      const response = await upload(app, ayse, large);
      expect(response.statusCode).toBe(200);
      kept.push(response.json().data.image);
    }
    const refused = await upload(app, ayse, large);
    expect(refused.statusCode).toBe(413);
    expect(refused.json().messages.main).toBe(
      "Your pictures take all the room you have. Remove some to add new ones.",
    );
    expect((await upload(app, await login(app, MEHMET), large)).statusCode).toBe(200);

    await postForm(app, "/api/gallery/remove", { id: String(kept[0].id) }, ayse);
    expect((await upload(app, ayse, large)).statusCode).toBe(200);
  });
});

describe("malformed multipart bodies", () => {
  const BOUNDARY = "----quelmora-broken";
  const part = `--${BOUNDARY}\r\ncontent-disposition: form-data; name="image"; filename="a.png"\r\ncontent-type: application/octet-stream\r\n\r\nxxxx\r\n`;

  it.each(
    ["/api/gallery/add", "/api/map/add"].flatMap((url) => [
      [url, "no closing boundary", `multipart/form-data; boundary=${BOUNDARY}`, part],
      [
        url,
        "another boundary than announced",
        "multipart/form-data; boundary=other",
        `${part}--${BOUNDARY}--\r\n`,
      ],
      [url, "no boundary at all", "multipart/form-data", `${part}--${BOUNDARY}--\r\n`],
      [
        url,
        "a broken part header",
        `multipart/form-data; boundary=${BOUNDARY}`,
        `--${BOUNDARY}\r\nno header here\r\n`,
      ],
    ]),
  )("%s answers %s with 400 and the envelope", async (url, _case, contentType, body) => {
    const app = await startApp();
    const ayse = await login(app, AYSE);
    const response = await app.inject({
      method: "POST",
      url,
      payload: body,
      headers: { "content-type": contentType, authorization: `Bearer ${ayse}` },
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({
      status: false,
      messages: { main: expect.anything() },
      need_login: false,
    });
  });
});
