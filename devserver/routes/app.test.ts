/*
 * Checks what the server hands out beside its API: the built app, the client's configuration and
 * the signal icons. Each test starts a server of its own. Those about built files point it at a
 * throwaway directory that they fill first, while the icon tests use the shared startApp helper
 * and read the PNG bytes directly.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { inflateSync } from "node:zlib";
import { createServer } from "../server";
import { SIGNAL_TYPES } from "../signalTypes";
import { get, startApp } from "../testing";

describe("app files", () => {
  it("serves the built app at / and a config.json that points at the caller's host", async () => {
    const dir = mkdtempSync(join(tmpdir(), "quelmora-dist-"));
    // Registered before the server is created, so the directory goes even if the start or an
    // assertion fails.
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    writeFileSync(join(dir, "index.html"), "<!doctype html><title>Quelmora</title>");
    // A file with the same name as the route: its stale address must not win over the generated
    // configuration.
    writeFileSync(join(dir, "config.json"), '{"apiBase":"https://stale.example"}');
    const app = await createServer({ database: ":memory:", dev: true, staticDir: dir });
    onTestFinished(() => app.close());

    const index = await get(app, "/");
    expect(index.statusCode).toBe(200);
    expect(index.body).toContain("<title>Quelmora</title>");

    // The expected addresses are built from this Host header, port included, so it has to be sent
    // explicitly.
    const config = await app.inject({ url: "/config.json", headers: { host: "192.168.1.20:8787" } });
    expect(config.headers["cache-control"]).toBe("no-store");
    expect(config.json()).toEqual({
      apiBase: "http://192.168.1.20:8787/api",
      chatHost: "http://192.168.1.20:8787",
      devPush: "ws://192.168.1.20:8787/dev-push",
    });
  });

  it.each([
    ["/assets/index-AbC123_x.js", "immutable"],
    ["/assets/images/appbar.png", "max-age=3600"],
    ["/index.html", "max-age=0"],
  ])("lets clients keep %s as long as it cannot change (%s)", async (url, cache) => {
    const dir = mkdtempSync(join(tmpdir(), "quelmora-dist-"));
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    mkdirSync(join(dir, "assets", "images"), { recursive: true });
    writeFileSync(join(dir, url), "x");
    const app = await createServer({ database: ":memory:", dev: true, staticDir: dir });
    onTestFinished(() => app.close());
    const response = await get(app, url);
    expect(response.statusCode).toBe(200);
    expect(response.headers["cache-control"]).toContain(cache);
  });

  // One case per signal type: types with a picture give a 192 by 192 icon, the others a drawn pin
  // 64 wide and 80 high.
  it.each(SIGNAL_TYPES.map((t) => [t.key, t.image ? [192, 192] : [64, 80]] as const))(
    "serves the %s icon as a PNG of %j",
    async (key, size) => {
      const app = await startApp();
      const response = await get(app, `/static/icons/${key}.png`);
      expect(response.statusCode).toBe(200);
      expect(response.headers["cache-control"]).toContain("max-age=");
      const png = response.rawPayload;
      expect(png.subarray(1, 4).toString("ascii")).toBe("PNG");
      // Width and height are big-endian at bytes 16 and 20, after the 8-byte signature and the
      // 4-byte length and 4-byte name of the first chunk.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual(size);
    },
  );

  it("draws a pin for a type without a picture, with every row of pixels in its data", async () => {
    const app = await startApp();
    const pinned = SIGNAL_TYPES.find((t) => !t.image);
    const png = (await get(app, `/static/icons/${pinned?.key}.png`)).rawPayload;
    const idat = png.indexOf("IDAT");
    // A chunk's length stands in the four bytes before its name and its data starts right after
    // the name. This reads one IDAT chunk, so the pixels must not be split over several.
    const pixels = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
    // Each row is one filter byte plus 64 pixels of 4 bytes, 257 in all, so 80 rows make 20560
    // bytes.
    expect(pixels.length).toBe(80 * (64 * 4 + 1));
  });

  // The first name is well formed but has no icon, the second holds characters that pngName does
  // not accept, and the third does not end in .png.
  it.each(["/static/icons/unknown.png", "/static/icons/..%2Fdb.png", "/static/seed/photo-1.jpg"])(
    "answers %s with 404",
    async (url) => {
      const app = await startApp();
      expect((await get(app, url)).statusCode).toBe(404);
    },
  );
});
