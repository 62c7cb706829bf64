import type { Db } from "./db";

/** Whether `blocker` has blocked `blocked`. */
export function hasBlocked(db: Db, blocker: number, blocked: number): boolean {
  return (
    db.prepare("SELECT 1 FROM blocks WHERE blocker_id = ? AND blocked_id = ?").get(blocker, blocked) !==
    undefined
  );
}

/** Users with a block between them and `userId`, in either direction. */
export function blockedWith(db: Db, userId: number | undefined): ReadonlySet<number> {
  if (userId === undefined) return new Set();
  const rows = db
    .prepare(
      `SELECT blocked_id AS id FROM blocks WHERE blocker_id = ?
       UNION SELECT blocker_id AS id FROM blocks WHERE blocked_id = ?`,
    )
    .all(userId, userId) as Array<{ id: number }>;
  return new Set(rows.map((row) => row.id));
}

/**
 * An SQL condition that holds when neither of two user-id columns has blocked the other.
 * Takes column names written in the code, never input.
 */
export const noBlockBetween = (a: string, b: string): string =>
  `NOT EXISTS (SELECT 1 FROM blocks bl
     WHERE (bl.blocker_id = ${a} AND bl.blocked_id = ${b}) OR (bl.blocker_id = ${b} AND bl.blocked_id = ${a}))`;

export const blockedEitherWay = (db: Db, a: number, b: number): boolean =>
  hasBlocked(db, a, b) || hasBlocked(db, b, a);

/**
 * Keeps the blocks against an account that is being deleted as blocks against its phone number: a block is
 * a safety tool, and must not end when the blocked person registers again on the same number.
 */
export function keepBlocksAgainstPhone(db: Db, userId: number, phone: string): void {
  db.prepare(
    `INSERT OR IGNORE INTO phone_blocks (blocker_id, phone, created_at)
     SELECT blocker_id, ?, created_at FROM blocks WHERE blocked_id = ?`,
  ).run(phone, userId);
}

/** Turns the blocks kept against a phone number into blocks against the new account on it. */
export function restoreBlocksAgainstPhone(db: Db, userId: number, phone: string): void {
  db.prepare(
    `INSERT OR IGNORE INTO blocks (blocker_id, blocked_id, created_at)
     SELECT blocker_id, ?, created_at FROM phone_blocks WHERE phone = ?`,
  ).run(userId, phone);
  db.prepare("DELETE FROM phone_blocks WHERE phone = ?").run(phone);
}
