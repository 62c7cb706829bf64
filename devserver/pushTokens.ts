import { SESSION_LIFETIME_MS } from "./auth";
import type { Db } from "./db";
import { isLanguage, type Language } from "./messages";

const liveSince = (): number => Date.now() - SESSION_LIFETIME_MS;

/**
 * Registers the device of one session for pushes, in the language that device asked in. A device belongs
 * to whoever signed in on it last: any other session holding the token gives it up.
 */
export function registerPushToken(db: Db, sessionHash: string, token: string, language: Language): void {
  db.transaction(() => {
    db.prepare(
      "UPDATE sessions SET notification_token = NULL WHERE notification_token = ? AND token_hash <> ?",
    ).run(token, sessionHash);
    db.prepare(
      `UPDATE sessions SET notification_token = ?, notification_lang = ?, notification_registered_at = ?
       WHERE token_hash = ?`,
    ).run(token, language, Date.now(), sessionHash);
  })();
}

export interface PushTarget {
  token: string;
  language: Language;
}

/** Every device a user's live sessions registered, newest registration first. */
export function pushTargets(db: Db, userId: number): PushTarget[] {
  const rows = db
    .prepare(
      `SELECT notification_token AS token, notification_lang AS language FROM sessions
       WHERE user_id = ? AND notification_token IS NOT NULL AND created_at > ?
       ORDER BY notification_registered_at DESC, rowid DESC`,
    )
    .all(userId, liveSince()) as Array<{ token: string; language: string }>;
  return rows.map((row) => ({ token: row.token, language: isLanguage(row.language) ? row.language : "en" }));
}

/** Whether a live session has registered this device for pushes. */
export function isDeviceRegistered(db: Db, token: string): boolean {
  return (
    db
      .prepare("SELECT 1 FROM sessions WHERE notification_token = ? AND created_at > ?")
      .get(token, liveSince()) !== undefined
  );
}
