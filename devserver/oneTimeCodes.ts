import { randomInt, timingSafeEqual } from "node:crypto";
import { newSecret, sha256 } from "./auth";
import type { Db } from "./db";

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
/** Wrong codes a challenge takes before it is dropped; the user then asks for a new code. */
export const MAX_FAILED_ATTEMPTS = 5;

export type ChallengePurpose = "register" | "recovery";

export interface Challenge {
  /** Handed to the client as the confirmation token ("data"). */
  token: string;
  code: string;
}

const codeHash = (token: string, code: string): string => sha256(`${token}:${code}`);

/**
 * Opens a challenge for a phone. An earlier one for the same phone and purpose stays valid: a request
 * by someone else must not void the code its owner is typing.
 */
export function createChallenge(
  db: Db,
  purpose: ChallengePurpose,
  phone: string,
  payload: unknown,
): Challenge {
  const token = newSecret();
  const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
  db.transaction(() => {
    db.prepare("DELETE FROM challenges WHERE expires_at <= ?").run(Date.now());
    db.prepare(
      "INSERT INTO challenges (token_hash, purpose, phone, code_hash, payload, expires_at) VALUES (?, ?, ?, ?, ?, ?)",
    ).run(
      sha256(token),
      purpose,
      phone,
      codeHash(token, code),
      JSON.stringify(payload),
      Date.now() + CODE_LIFETIME_MS,
    );
  })();
  return { token, code };
}

interface ChallengeRow {
  phone: string;
  code_hash: string;
  payload: string;
  expires_at: number;
}

/** The phone a live challenge was opened for; undefined for an unknown or expired token. */
export function challengePhone(db: Db, purpose: ChallengePurpose, token: string): string | undefined {
  const row = db
    .prepare("SELECT phone FROM challenges WHERE token_hash = ? AND purpose = ? AND expires_at > ?")
    .get(sha256(token), purpose, Date.now()) as { phone: string } | undefined;
  return row?.phone;
}

/**
 * Checks a code against a confirmation token. On success every challenge of its phone and purpose is
 * used up and the phone and payload are returned; a wrong, expired or unknown one gives undefined, and the last allowed wrong
 * code ends the challenge.
 */
export function consumeChallenge(
  db: Db,
  purpose: ChallengePurpose,
  token: string,
  code: string,
): { phone: string; payload: unknown } | undefined {
  const tokenHash = sha256(token);
  const row = db
    .prepare(
      "SELECT phone, code_hash, payload, expires_at FROM challenges WHERE token_hash = ? AND purpose = ?",
    )
    .get(tokenHash, purpose) as ChallengeRow | undefined;
  if (!row || row.expires_at <= Date.now()) return undefined;
  const given = Buffer.from(codeHash(token, code), "hex");
  const expected = Buffer.from(row.code_hash, "hex");
  if (!timingSafeEqual(given, expected)) {
    db.prepare("UPDATE challenges SET failed_attempts = failed_attempts + 1 WHERE token_hash = ?").run(
      tokenHash,
    );
    db.prepare("DELETE FROM challenges WHERE token_hash = ? AND failed_attempts >= ?").run(
      tokenHash,
      MAX_FAILED_ATTEMPTS,
    );
    return undefined;
  }
  db.prepare("DELETE FROM challenges WHERE purpose = ? AND phone = ?").run(purpose, row.phone);
  return { phone: row.phone, payload: JSON.parse(row.payload) };
}
