import { fileURLToPath } from "node:url";
import Database from "better-sqlite3";

export type Db = Database.Database;

/** The database file the development server keeps between runs. */
export const DEFAULT_DATABASE_FILE = fileURLToPath(new URL("./data/quelmora.sqlite", import.meta.url));

// Tables whose ids are named elsewhere (records, reports, notifications, limits): an id is never handed out twice.
const NEVER_REUSED_IDS = [
  "users",
  "signals",
  "interact_requests",
  "conversations",
  "conversation_members",
  "messages",
  "notifications",
  "gallery_images",
  "reports",
] as const;

/** Rebuilds a table with AUTOINCREMENT ids, its rows and indexes kept; foreign keys are off meanwhile. */
function neverReuseIds(db: Db, table: string): void {
  const { sql } = db
    .prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?")
    .get(table) as {
    sql: string;
  };
  const indexes = db
    .prepare("SELECT sql FROM sqlite_master WHERE type = 'index' AND tbl_name = ? AND sql IS NOT NULL")
    .pluck()
    .all(table) as string[];
  const rebuilt = sql
    .replace(/^CREATE TABLE \w+/, `CREATE TABLE ${table}_rebuilt`)
    .replace("id INTEGER PRIMARY KEY,", "id INTEGER PRIMARY KEY AUTOINCREMENT,");
  db.exec(rebuilt);
  db.exec(`INSERT INTO ${table}_rebuilt SELECT * FROM ${table}`);
  db.exec(`DROP TABLE ${table}`);
  db.exec(`ALTER TABLE ${table}_rebuilt RENAME TO ${table}`);
  for (const index of indexes) db.exec(index);
}

type Migration = string | ((db: Db) => void);

// Each entry moves the schema one version up; PRAGMA user_version records how far a file has come.
const MIGRATIONS: readonly Migration[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    username TEXT NOT NULL UNIQUE COLLATE NOCASE,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    info TEXT,
    image TEXT,
    password_salt TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    notification_token TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE challenges (
    token_hash TEXT PRIMARY KEY,
    purpose TEXT NOT NULL CHECK (purpose IN ('register', 'recovery')),
    phone TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    payload TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE signal_types (
    id INTEGER PRIMARY KEY,
    key TEXT NOT NULL,
    name TEXT NOT NULL,
    color TEXT NOT NULL,
    type TEXT NOT NULL,
    need_title INTEGER NOT NULL,
    allow_image INTEGER NOT NULL,
    is_sponsor INTEGER NOT NULL
  );
  CREATE TABLE signals (
    id INTEGER PRIMARY KEY,
    user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
    signal_type_id INTEGER NOT NULL REFERENCES signal_types(id),
    title TEXT NOT NULL,
    detail TEXT NOT NULL,
    image_path TEXT,
    lat REAL NOT NULL,
    lng REAL NOT NULL,
    status TEXT NOT NULL DEFAULT 'active',
    sponsor_url TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE interact_requests (
    id INTEGER PRIMARY KEY,
    signal_id INTEGER NOT NULL REFERENCES signals(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    status TEXT NOT NULL CHECK (status IN ('pending', 'accepted', 'denied')),
    created_at INTEGER NOT NULL
  );
  CREATE UNIQUE INDEX interact_requests_one_pending
    ON interact_requests (signal_id, user_id) WHERE status = 'pending';
  CREATE TABLE conversations (
    id INTEGER PRIMARY KEY,
    token TEXT NOT NULL UNIQUE,
    signal_id INTEGER REFERENCES signals(id) ON DELETE SET NULL,
    status TEXT NOT NULL DEFAULT 'active',
    type TEXT NOT NULL,
    lastactivity_at INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE conversation_members (
    id INTEGER PRIMARY KEY,
    conversation_id INTEGER NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    is_readonly INTEGER NOT NULL DEFAULT 0,
    is_read INTEGER NOT NULL DEFAULT 1,
    created_at INTEGER NOT NULL,
    UNIQUE (conversation_id, user_id)
  );
  CREATE TABLE messages (
    id INTEGER PRIMARY KEY,
    conversation_id INTEGER NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    message TEXT NOT NULL,
    files TEXT NOT NULL DEFAULT '[]',
    created_at INTEGER NOT NULL
  );
  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    type TEXT NOT NULL,
    from_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    signal_id INTEGER NOT NULL,
    conversation_token TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE gallery_images (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    path TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  `,
  // A challenge ends after a few wrong codes, so its six digits cannot be tried one by one.
  "ALTER TABLE challenges ADD COLUMN failed_attempts INTEGER NOT NULL DEFAULT 0;",
  `
  CREATE TABLE blocks (
    blocker_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    blocked_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (blocker_id, blocked_id)
  );
  CREATE TABLE reports (
    id INTEGER PRIMARY KEY,
    reporter_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('user', 'signal', 'conversation')),
    target TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    UNIQUE (reporter_id, kind, target)
  );
  `,
  // Pushes and notification texts go out in the language of the device that receives them.
  "ALTER TABLE users ADD COLUMN notification_lang TEXT NOT NULL DEFAULT 'en';",
  // Who owns each upload and its size, for the quota; and the map's box query reads the coordinates.
  `
  CREATE TABLE uploads (
    name TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    bytes INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX signals_position ON signals (lat, lng);
  `,
  (db) => {
    for (const table of NEVER_REUSED_IDS) neverReuseIds(db, table);
    // A block against a phone outlives the blocked account: a new account on that number is blocked too.
    db.exec(`
      CREATE TABLE phone_blocks (
        blocker_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        phone TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (blocker_id, phone)
      );
    `);
    // Each session keeps the push token of its own device; the user's last one moves to their newest session.
    db.exec(`
      ALTER TABLE sessions ADD COLUMN notification_token TEXT;
      ALTER TABLE sessions ADD COLUMN notification_lang TEXT NOT NULL DEFAULT 'en';
      ALTER TABLE sessions ADD COLUMN notification_registered_at INTEGER NOT NULL DEFAULT 0;
      UPDATE sessions SET notification_token = (SELECT u.notification_token FROM users u WHERE u.id = sessions.user_id),
        notification_lang = (SELECT u.notification_lang FROM users u WHERE u.id = sessions.user_id)
      WHERE created_at = (SELECT MAX(s.created_at) FROM sessions s WHERE s.user_id = sessions.user_id);
      ALTER TABLE users DROP COLUMN notification_token;
    `);
  },
];

// Children before parents, so that clearing never trips a foreign key.
const TABLES = [
  "phone_blocks",
  "uploads",
  "reports",
  "blocks",
  "gallery_images",
  "notifications",
  "messages",
  "conversation_members",
  "conversations",
  "interact_requests",
  "signals",
  "signal_types",
  "challenges",
  "sessions",
  "users",
] as const;

export function openDatabase(file: string): Db {
  const db = new Database(file);
  if (file !== ":memory:") db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = OFF");
  migrate(db);
  db.pragma("foreign_keys = ON");
  return db;
}

// Foreign keys are off while the schema moves: rebuilding a table must not cascade into its children.
function migrate(db: Db): void {
  const version = db.pragma("user_version", { simple: true }) as number;
  for (let v = version; v < MIGRATIONS.length; v++) {
    const migration = MIGRATIONS[v];
    db.transaction(() => {
      if (typeof migration === "string") db.exec(migration);
      else migration(db);
      const broken = db.pragma("foreign_key_check") as unknown[];
      if (broken.length > 0)
        throw new Error(`schema version ${v + 1} leaves ${broken.length} broken references`);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}

/** Removes every row; the schema stays. */
export function clearDatabase(db: Db): void {
  // One transaction, so a failure midway leaves all rows in place. The user_version is untouched
  // and the migrations do not run again. The ids have no AUTOINCREMENT, so numbering starts from 1
  // again afterwards.
  db.transaction(() => {
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
  })();
}

/**
 * Looks at signal_types alone: a database with users but no signal types counts as empty, and one
 * with signal types but no users does not. COUNT returns a row even for an empty table, so get()
 * has a result to read.
 */
export function isEmpty(db: Db): boolean {
  const row = db.prepare("SELECT COUNT(*) AS n FROM signal_types").get() as { n: number };
  return row.n === 0;
}
