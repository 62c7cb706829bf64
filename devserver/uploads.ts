import { randomBytes } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { readFile, unlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

/** Largest accepted upload; the app sends photos fitted within 1024 × 1024. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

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

// Only names this store made: 32 random hex characters and the extension of the sniffed kind.
const STORED_NAME = /^([0-9a-f]{32})\.(png|jpg|gif|webp)$/;

/** The kind of a stored file by its name, or undefined for any name this store would not have made. */
export function storedKind(name: string): ImageKind | undefined {
  const match = STORED_NAME.exec(name);
  return match ? KINDS[match[2] as keyof typeof KINDS] : undefined;
}

/** Uploaded images on disk, under generated names; addresses are "/uploads/<name>". */
export class UploadStore {
  private readonly dir: string;
  private readonly temporary: boolean;

  /** Without a folder the files go to a fresh temporary one that `close` removes (tests). */
  constructor(dir?: string) {
    this.temporary = dir === undefined;
    this.dir = dir === undefined ? mkdtempSync(join(tmpdir(), "quelmora-uploads-")) : resolve(dir);
    mkdirSync(this.dir, { recursive: true });
  }

  /** Stores an image already checked with `sniffImage`; returns its path for the records. */
  async save(bytes: Buffer, kind: ImageKind): Promise<string> {
    const name = `${randomBytes(16).toString("hex")}.${kind.extension}`;
    await writeFile(join(this.dir, name), bytes, { flag: "wx" });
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
    await unlink(join(this.dir, name)).catch(() => undefined);
  }

  close(): void {
    if (this.temporary) rmSync(this.dir, { recursive: true, force: true });
  }
}
