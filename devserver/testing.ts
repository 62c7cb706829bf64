import type { FastifyInstance, LightMyRequestResponse } from "fastify";
import { encodePng } from "./png";
import { SEED_PASSWORD } from "./seed";
import { createServer } from "./server";

export const AYSE = "905551112233";
export const MEHMET = "905551112244";
export const ZEYNEP = "905551112255";

/** A development server on an in-memory database with the seed data; closed after each test. */
export async function startApp(): Promise<FastifyInstance> {
  const app = await createServer({ database: ":memory:", dev: true });
  onTestFinished(() => app.close());
  return app;
}

export const bearer = (token: string): Record<string, string> => ({ authorization: `Bearer ${token}` });

/** POSTs a form the way the app does; `remoteAddress` is the peer it comes from (127.0.0.1 by default). */
export function postForm(
  app: FastifyInstance,
  url: string,
  fields: Record<string, string>,
  token?: string,
  remoteAddress?: string,
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: "POST",
    url,
    payload: new URLSearchParams(fields).toString(),
    headers: { "content-type": "application/x-www-form-urlencoded", ...(token && bearer(token)) },
    ...(remoteAddress && { remoteAddress }),
  });
}

export function get(app: FastifyInstance, url: string, token?: string): Promise<LightMyRequestResponse> {
  return app.inject({ method: "GET", url, headers: token ? bearer(token) : {} });
}

/** Signs a seeded user in and returns the session token. */
export async function login(app: FastifyInstance, phone: string, password = SEED_PASSWORD): Promise<string> {
  const response = await postForm(app, "/api/user/login", { phone, password });
  expect(response.statusCode).toBe(200);
  return response.json().data.token;
}

/** Registers an account through its one-time code; returns its session and id. */
export async function register(
  app: FastifyInstance,
  phone: string,
  username: string,
  password = SEED_PASSWORD,
): Promise<{ token: string; id: number }> {
  const fields = { first_name: "Elif", last_name: "Şahin", username, password, phone };
  const asked = await postForm(app, "/api/user/register", fields);
  expect(asked.statusCode).toBe(200);
  const code = (await get(app, `/__dev/code?phone=${phone}`)).json().code as string;
  const confirmed = await postForm(app, "/api/user/register-confirm", { data: asked.json().data.data, code });
  expect(confirmed.statusCode).toBe(200);
  const { token, user } = confirmed.json().data;
  return { token, id: user.id };
}

export interface FilePart {
  field: string;
  name: string;
  bytes: Buffer;
}

/** POSTs a multipart form the way the app uploads: text fields in order, then files as octet streams. */
export function postMultipart(
  app: FastifyInstance,
  url: string,
  fields: ReadonlyArray<readonly [string, string]>,
  files: readonly FilePart[],
  token?: string,
  headers: Record<string, string> = {},
): Promise<LightMyRequestResponse> {
  const boundary = "----quelmora-test-boundary";
  const chunks: Buffer[] = [];
  for (const [name, value] of fields) {
    chunks.push(
      Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    );
  }
  for (const file of files) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\ncontent-disposition: form-data; name="${file.field}"; filename="${file.name}"\r\ncontent-type: application/octet-stream\r\n\r\n`,
      ),
      file.bytes,
      Buffer.from("\r\n"),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return app.inject({
    method: "POST",
    url,
    payload: Buffer.concat(chunks),
    headers: {
      ...headers,
      "content-type": `multipart/form-data; boundary=${boundary}`,
      ...(token && bearer(token)),
    },
  });
}

/** Uploads one image the way the app does: a lone file part under `field`, no text fields. */
export function postImage(
  app: FastifyInstance,
  url: string,
  bytes: Buffer,
  token?: string,
  field = "image",
): Promise<LightMyRequestResponse> {
  return postMultipart(app, url, [], [{ field, name: "photo.png", bytes }], token);
}

const u16le = (value: number) => Buffer.from([value & 0xff, value >> 8]);
const u16be = (value: number) => Buffer.from([value >> 8, value & 0xff]);

/**
 * The header of an image of each kind with the given size, as far as a reader of its width and height
 * goes: enough to tell a huge bitmap in a small file.
 */
export const IMAGE_HEADERS = {
  png(width: number, height: number): Buffer {
    const png = encodePng(1, 1, () => [0, 0, 0, 255]);
    png.writeUInt32BE(width, 16);
    png.writeUInt32BE(height, 20);
    return png;
  },
  jpeg(width: number, height: number): Buffer {
    const app0 = Buffer.from([0xff, 0xe0, 0x00, 0x10, ...Buffer.from("JFIF\0"), 1, 1, 0, 0, 1, 0, 1, 0, 0]);
    const sof0 = Buffer.concat([Buffer.from([0xff, 0xc0, 0x00, 0x11, 0x08]), u16be(height), u16be(width)]);
    return Buffer.concat([Buffer.from([0xff, 0xd8]), app0, sof0, Buffer.alloc(16)]);
  },
  /** A GIF whose screen is `width` × `height`, holding one frame of that size or of `frame`'s. */
  gif(width: number, height: number, frame = { width, height }): Buffer {
    return Buffer.concat([
      Buffer.from("GIF89a", "ascii"),
      u16le(width),
      u16le(height),
      Buffer.from([0x00, 0x00, 0x00]),
      Buffer.from([0x2c]),
      u16le(0),
      u16le(0),
      u16le(frame.width),
      u16le(frame.height),
      Buffer.from([0x00, 0x02, 0x02, 0x44, 0x01, 0x00, 0x3b]),
    ]);
  },
  webp(width: number, height: number): Buffer {
    const frame = Buffer.concat([
      Buffer.from([0x10, 0x02, 0x00, 0x9d, 0x01, 0x2a]),
      u16le(width),
      u16le(height),
    ]);
    return Buffer.concat([Buffer.from("RIFF\x18\x00\x00\x00WEBPVP8 \x0a\x00\x00\x00", "latin1"), frame]);
  },
} as const;

/** Small files of each kind the server must accept or refuse, by their first bytes. */
export const SAMPLE_FILES = {
  png: encodePng(2, 2, () => [98, 95, 253, 255]),
  jpeg: IMAGE_HEADERS.jpeg(2, 2),
  gif: IMAGE_HEADERS.gif(2, 2),
  webp: IMAGE_HEADERS.webp(2, 2),
  html: Buffer.from("<!doctype html><script>alert(1)</script>"),
  svg: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
  empty: Buffer.alloc(0),
} as const;
