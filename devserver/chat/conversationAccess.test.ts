/*
 * Checks how a block affects sending in one-to-one and group conversations. Each case gets a
 * freshly seeded in-memory database, adds its own conversation and at most one block row by direct
 * SQL, then asks for the verdict on one sender. Seeding has to come first, because the helpers
 * look members up by username.
 */
import type { Db } from "../db";
import { openDatabase } from "../db";
import type { ConversationRow } from "../records";
import { seedDatabase } from "../seed";
import { blockStopsMessage } from "./conversationAccess";

type Name = "ayse" | "mehmet" | "zeynep";

async function seeded(): Promise<Db> {
  const db = openDatabase(":memory:");
  // Registered before seeding, so the database is closed even when seeding throws.
  onTestFinished(() => {
    db.close();
  });
  await seedDatabase(db);
  return db;
}

const idOf = (db: Db, name: Name): number =>
  (db.prepare("SELECT id FROM users WHERE username = ?").get(name) as { id: number }).id;

function conversationOf(db: Db, type: "single" | "group", members: Name[]): ConversationRow {
  const id = db
    .prepare("INSERT INTO conversations (token, type, lastactivity_at, created_at) VALUES (?, ?, 0, 0)")
    .run(`${type}-${members.join("-")}`, type).lastInsertRowid;
  for (const name of members) {
    db.prepare(
      "INSERT INTO conversation_members (conversation_id, user_id, created_at) VALUES (?, ?, 0)",
    ).run(id, idOf(db, name));
  }
  // Read back from the table so the function under test gets the stored id and type.
  return db.prepare("SELECT * FROM conversations WHERE id = ?").get(id) as ConversationRow;
}

describe("blockStopsMessage", () => {
  it.each<[string, "single" | "group", Name[], [Name, Name] | undefined, Name, boolean]>([
    // case, kind, members, block (blocker, blocked), sender, stopped
    ["no block", "single", ["ayse", "zeynep"], undefined, "ayse", false],
    ["the sender blocked the other", "single", ["ayse", "zeynep"], ["ayse", "zeynep"], "ayse", true],
    ["the other blocked the sender", "single", ["ayse", "zeynep"], ["ayse", "zeynep"], "zeynep", true],
    [
      "a block with someone outside the chat",
      "single",
      ["ayse", "zeynep"],
      ["ayse", "mehmet"],
      "ayse",
      false,
    ],
    ["a block inside a group", "group", ["ayse", "mehmet", "zeynep"], ["ayse", "zeynep"], "zeynep", false],
  ])("%s: stopped %s", async (_case, kind, members, block, sender, stopped) => {
    const db = await seeded();
    const conversation = conversationOf(db, kind, members);
    if (block) {
      // One row is stored, blocker first. The second and third cases share the row ayse to zeynep
      // and swap only the sender, which proves that both directions count.
      db.prepare("INSERT INTO blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, 0)").run(
        idOf(db, block[0]),
        idOf(db, block[1]),
      );
    }
    expect(blockStopsMessage(db, conversation, idOf(db, sender))).toBe(stopped);
  });
});
