import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { hashPassword, verifyPassword } from "./auth";
import { SEED_PASSWORD } from "./seed";
import { createServer } from "./server";
import { get, login, postForm } from "./testing";

describe("password hashing", () => {
  it("verifies the right password only, with a fresh salt each time", async () => {
    const first = await hashPassword("correct horse");
    const second = await hashPassword("correct horse");
    expect(first.salt).not.toBe(second.salt);
    expect(first.hash).not.toBe(second.hash);
    expect(await verifyPassword("correct horse", first)).toBe(true);
    expect(await verifyPassword("correct horsf", first)).toBe(false);
    expect(await verifyPassword("", first)).toBe(false);
  });
});

describe("stored secrets", () => {
  it("keeps no password, session token or one-time code in clear in the database file", async () => {
    const dir = mkdtempSync(join(tmpdir(), "quelmora-db-"));
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    const file = join(dir, "test.sqlite");
    const app = await createServer({ database: file, dev: true });
    onTestFinished(() => app.close());

    const session = await login(app, "905551112233");
    const registered = await postForm(app, "/api/user/register", {
      first_name: "Can",
      last_name: "Öz",
      username: "can",
      password: "pa55word-can",
      phone: "905550001122",
    });
    const confirmationToken = registered.json().data.data;
    const code = (await get(app, "/__dev/code?phone=905550001122")).json().code;

    const db = new Database(file, { readonly: true });
    onTestFinished(() => {
      db.close();
    });
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
      name: string;
    }[];
    const everything = tables
      .map(({ name }) => JSON.stringify(db.prepare(`SELECT * FROM "${name}"`).all()))
      .join("\n");
    for (const secret of [SEED_PASSWORD, "pa55word-can", session, confirmationToken]) {
      expect(everything).not.toContain(secret);
    }
    expect(everything).not.toMatch(new RegExp(`"code_hash":"${code}"`));
  });
});
