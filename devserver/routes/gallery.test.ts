import type { FastifyInstance } from "fastify";
import { AYSE, get, login, MEHMET, postForm, postMultipart, SAMPLE_FILES, startApp } from "../testing";

interface WireImage {
  id: number;
  path: string;
}

const upload = (app: FastifyInstance, token: string | undefined, bytes: Buffer, field = "image") =>
  postMultipart(app, "/api/gallery/add", [], [{ field, name: "photo.png", bytes }], token);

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
