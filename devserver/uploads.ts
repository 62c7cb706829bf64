import { randomBytes } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { readdir, readFile, unlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { imageSize } from "image-size";
import type { Db } from "./db";
import { ApiError } from "./envelope";
import type { Message } from "./messages";

/** Largest accepted upload; the app sends photos fitted within 1024 × 1024. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

/**
 * Largest width or height taken, read from the image's header: the app sends 1024 × 1024 at most, and a
 * small file that unpacks to a huge bitmap would take every viewer's memory.
 */
export const MAX_IMAGE_SIDE = 4096;

/** What one user's uploads may take on disk together; a removed picture gives its room back. */
export const UPLOAD_QUOTA_BYTES = 50 * 1024 * 1024;

export const UPLOADS_PREFIX = "/uploads/";

export interface ImageKind {
  extension: string;
  contentType: string;
}

const KINDS = {
  png: { extension: "png", contentType: "image/png" },
  jpg: { extension: "jpg", contentType: "image/jpeg" },
  gif: { extension: "gif", contentType: "image/gif" },
  webp: { extension: "webp", contentType: "image/webp" },
} as const satisfies Record<string, ImageKind>;

const startsWith = (bytes: Buffer, signature: readonly number[], at = 0) =>
  bytes.length >= at + signature.length && signature.every((byte, i) => bytes[at + i] === byte);

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/**
 * The image kind the bytes begin with, whatever name or type the sender gave the file
 * (the app labels every photo application/octet-stream).
 */
export function sniffImage(bytes: Buffer): ImageKind | undefined {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return KINDS.png;
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return KINDS.jpg;
  if (startsWith(bytes, ascii("GIF87a")) || startsWith(bytes, ascii("GIF89a"))) return KINDS.gif;
  if (startsWith(bytes, ascii("RIFF")) && startsWith(bytes, ascii("WEBP"), 8)) return KINDS.webp;
  return undefined;
}

const colourTableBytes = (flags: number): number => (flags & 0x80 ? 3 * 2 ** ((flags & 0x07) + 1) : 0);

/**
 * The width and height of every frame of a GIF: its logical screen says nothing of them, and a viewer
 * unpacks each. Undefined when a block cannot be read; a file cut short gives the frames before the cut.
 */
export function gifFrameSizes(bytes: Buffer): Array<{ width: number; height: number }> | undefined {
  if (bytes.length < 13) return undefined;
  const frames: Array<{ width: number; height: number }> = [];
  let at = 13 + colourTableBytes(bytes[10]);
  /** Steps over a run of data sub-blocks; false when the file ends inside it. */
  const skipSubBlocks = (): boolean => {
    while (at < bytes.length) {
      const size = bytes[at];
      at += 1 + size;
      if (size === 0) return true;
    }
    return false;
  };
  while (at < bytes.length) {
    const introducer = bytes[at];
    if (introducer === 0x3b) return frames;
    if (introducer === 0x21) {
      at += 2;
    } else if (introducer === 0x2c) {
      if (at + 10 > bytes.length) return frames;
      frames.push({ width: bytes.readUInt16LE(at + 5), height: bytes.readUInt16LE(at + 7) });
      // The descriptor, its own colour table and the LZW code size, then the image data.
      at += 10 + colourTableBytes(bytes[at + 9]) + 1;
    } else {
      return undefined;
    }
    if (!skipSubBlocks()) return frames;
  }
  return frames;
}

/** The kind of an uploaded picture, or why it is refused: not a picture, or too many pixels on a side. */
export function readPicture(bytes: Buffer): { kind: ImageKind } | { problem: Message } {
  const kind = sniffImage(bytes);
  if (!kind) return { problem: "This file is not a picture." };
  let size: { width?: number; height?: number };
  try {
    size = imageSize(bytes);
  } catch {
    return { problem: "This file is not a picture." };
  }
  const { width = 0, height = 0 } = size;
  if (width < 1 || height < 1) return { problem: "This file is not a picture." };
  const frames = kind === KINDS.gif ? gifFrameSizes(bytes) : [];
  if (frames === undefined) return { problem: "This file is not a picture." };
  const sides = [width, height, ...frames.flatMap((frame) => [frame.width, frame.height])];
  if (sides.some((side) => side > MAX_IMAGE_SIDE)) {
    return {
      problem: { text: "A picture can be at most {max} pixels on a side.", values: { max: MAX_IMAGE_SIDE } },
    };
  }
  return { kind };
}

// Only names this store made: 32 random hex characters and the extension of the sniffed kind.
const STORED_NAME = /^([0-9a-f]{32})\.(png|jpg|gif|webp)$/;

/** The kind of a stored file by its name, or undefined for any name this store would not have made. */
export function storedKind(name: string): ImageKind | undefined {
  const match = STORED_NAME.exec(name);
  return match ? KINDS[match[2] as keyof typeof KINDS] : undefined;
}

/** Uploaded images on disk, under generated names; addresses are "/uploads/<name>". Each has an owner. */
export class UploadStore {
  private readonly dir: string;
  private readonly temporary: boolean;

  /** Without a folder the files go to a fresh temporary one that `close` removes (tests). */
  constructor(
    private readonly db: Db,
    dir?: string,
  ) {
    this.temporary = dir === undefined;
    this.dir = dir === undefined ? mkdtempSync(join(tmpdir(), "quelmora-uploads-")) : resolve(dir);
    mkdirSync(this.dir, { recursive: true });
  }

  /**
   * Stores an image already checked with `readPicture` for its owner; returns its path for the records.
   * Refused with a 413 when it would take the owner past their quota.
   */
  async save(bytes: Buffer, kind: ImageKind, ownerId: number): Promise<string> {
    const used = this.db
      .prepare("SELECT COALESCE(SUM(bytes), 0) AS n FROM uploads WHERE user_id = ?")
      .get(ownerId) as {
      n: number;
    };
    if (used.n + bytes.length > UPLOAD_QUOTA_BYTES) {
      throw new ApiError(413, "Your pictures take all the room you have. Remove some to add new ones.");
    }
    const name = `${randomBytes(16).toString("hex")}.${kind.extension}`;
    // Counted before the file is written, so that uploads at the same moment cannot pass the quota together.
    this.db
      .prepare("INSERT INTO uploads (name, user_id, bytes, created_at) VALUES (?, ?, ?, ?)")
      .run(name, ownerId, bytes.length, Date.now());
    try {
      await writeFile(join(this.dir, name), bytes, { flag: "wx" });
    } catch (error) {
      this.db.prepare("DELETE FROM uploads WHERE name = ?").run(name);
      throw error;
    }
    return `${UPLOADS_PREFIX}${name}`;
  }

  /** The file behind a stored name, or undefined when the name is not one of ours or the file is gone. */
  async read(name: string): Promise<{ bytes: Buffer; kind: ImageKind } | undefined> {
    const kind = storedKind(name);
    if (!kind) return undefined;
    try {
      return { bytes: await readFile(join(this.dir, name)), kind };
    } catch {
      return undefined;
    }
  }

  /** Deletes the file a record pointed at, when it is an upload; seed pictures and outside addresses stay. */
  async discard(path: string | null): Promise<void> {
    if (!path?.startsWith(UPLOADS_PREFIX)) return;
    const name = path.slice(UPLOADS_PREFIX.length);
    if (!storedKind(name)) return;
    this.db.prepare("DELETE FROM uploads WHERE name = ?").run(name);
    await unlink(join(this.dir, name)).catch(() => undefined);
  }

  /** Deletes every stored file; their rows are gone already (a reset). */
  async removeAll(): Promise<void> {
    const names = (await readdir(this.dir)).filter((name) => storedKind(name) !== undefined);
    await Promise.all(names.map((name) => unlink(join(this.dir, name)).catch(() => undefined)));
  }

  close(): void {
    if (this.temporary) rmSync(this.dir, { recursive: true, force: true });
  }
}
