import { createHash, randomBytes, scrypt, timingSafeEqual } from "node:crypto";
import { promisify } from "node:util";
import type { FastifyRequest } from "fastify";
import { BoundedWork } from "./boundedWork";
import type { Db } from "./db";
import { unauthorized } from "./envelope";
import type { UserRow } from "./records";
import type { SessionEnds } from "./sessionEnds";

const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, keylen: number) => Promise<Buffer>;
const KEY_LENGTH = 64;

/**
 * Every password hash goes through here: two at a time leave the other worker threads to file reads and
 * the rest, and a sign-in waits behind at most a short queue.
 */
export const passwordWork = new BoundedWork(2, 32);

export interface PasswordHash {
  salt: string;
  hash: string;
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  const key = await passwordWork.run(() => scryptAsync(password, salt, KEY_LENGTH));
  return { salt: salt.toString("hex"), hash: key.toString("hex") };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, "hex");
  const key = await passwordWork.run(() =>
    scryptAsync(password, Buffer.from(stored.salt, "hex"), KEY_LENGTH),
  );
  return key.length === expected.length && timingSafeEqual(key, expected);
}

// Compared against when the phone is unknown, so that a failed login takes as long either way.
let dummyHash: Promise<PasswordHash> | undefined;
export function dummyPasswordHash(): Promise<PasswordHash> {
  dummyHash ??= hashPassword(randomBytes(16).toString("hex"));
  return dummyHash;
}

export const sha256 = (value: string): string => createHash("sha256").update(value).digest("hex");

/** A fresh random secret: 32 bytes as hex. */
export const newSecret = (): string => randomBytes(32).toString("hex");

/** Names a conversation; the chat channel is joined with it. */
export const newConversationToken = (): string => randomBytes(16).toString("hex");

/** How long a session lasts from its sign-in; after that the app is asked to sign in again. */
export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

const liveSince = (): number => Date.now() - SESSION_LIFETIME_MS;

/** Starts a session and returns its token; only the token's hash is kept. */
export function createSession(db: Db, userId: number): string {
  const token = newSecret();
  db.prepare("DELETE FROM sessions WHERE created_at <= ?").run(liveSince());
  db.prepare("INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)").run(
    sha256(token),
    userId,
    Date.now(),
  );
  return token;
}

const BEARER = /^Bearer ([0-9a-f]{64})$/i;
const SESSION_TOKEN = /^[0-9a-f]{64}$/i;

const liveSessionUser = (db: Db, hash: string): UserRow | undefined =>
  db
    .prepare(
      "SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ? AND s.created_at > ?",
    )
    .get(hash, liveSince()) as UserRow | undefined;

/** The user a session token belongs to; undefined when it names no live session. */
export function sessionUser(db: Db, token: string): UserRow | undefined {
  if (!SESSION_TOKEN.test(token)) return undefined;
  return liveSessionUser(db, sha256(token.toLowerCase()));
}

/** The hash of the session token the request carries; undefined without one, a refusal for a malformed one. */
function sessionHash(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (header === undefined) return undefined;
  const match = BEARER.exec(header.trim());
  if (!match) throw unauthorized();
  return sha256(match[1].toLowerCase());
}

/**
 * The signed-in caller, or undefined when no Authorization header was sent.
 * A header that names no live session is refused rather than treated as a guest.
 */
export function optionalUser(db: Db, request: FastifyRequest): UserRow | undefined {
  const hash = sessionHash(request);
  if (hash === undefined) return undefined;
  const user = liveSessionUser(db, hash);
  if (!user) throw unauthorized();
  return user;
}

/** The signed-in caller and the hash of the session the request was made with. */
export function requireSession(db: Db, request: FastifyRequest): { user: UserRow; hash: string } {
  const hash = sessionHash(request);
  const user = hash === undefined ? undefined : liveSessionUser(db, hash);
  if (hash === undefined || !user) throw unauthorized();
  return { user, hash };
}

export function requireUser(db: Db, request: FastifyRequest): UserRow {
  const user = optionalUser(db, request);
  if (!user) throw unauthorized();
  return user;
}

/**
 * Ends sessions: every one of a user's (but the one `keep` was made with), or only the one a request
 * was made with. Every way a session ends goes through here, and the user's chat connections on an
 * ended session are closed at once.
 */
export function endSessions(
  ctx: { db: Db; sessionEnds: SessionEnds },
  which: { userId: number; keep?: FastifyRequest } | { userId: number; request: FastifyRequest },
): void {
  const { db } = ctx;
  if ("request" in which) {
    const hash = sessionHash(which.request);
    if (hash !== undefined) db.prepare("DELETE FROM sessions WHERE token_hash = ?").run(hash);
  } else {
    db.prepare("DELETE FROM sessions WHERE user_id = ? AND token_hash IS NOT ?").run(
      which.userId,
      (which.keep && sessionHash(which.keep)) ?? null,
    );
  }
  ctx.sessionEnds.ended(which.userId);
}
