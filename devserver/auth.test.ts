import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { hashPassword, verifyPassword } from "./auth";
import { SEED_PASSWORD } from "./seed";
import { createServer } from "./server";
import { AYSE, get, login, MEHMET, postForm, startApp } from "./testing";

// The README's figures; read from the code under test, a test would pass whatever they became.
const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60_000;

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

describe("sessions", () => {
  const profileStatus = async (app: Awaited<ReturnType<typeof startApp>>, token: string) =>
    (await get(app, "/api/user/profile", token)).statusCode;

  it("end a set time after sign-in and then ask the app to sign in again", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const app = await startApp();
    const token = await login(app, AYSE);
    await vi.advanceTimersByTimeAsync(SESSION_LIFETIME_MS - 1);
    expect(await profileStatus(app, token)).toBe(200);
    await vi.advanceTimersByTimeAsync(1);
    const expired = await get(app, "/api/user/profile", token);
    expect(expired.statusCode).toBe(401);
    expect(expired.json()).toMatchObject({ status: false, need_login: true });
    expect(await profileStatus(app, await login(app, AYSE))).toBe(200);
  });

  it("all but the caller's end when the password is changed", async () => {
    const app = await startApp();
    const [caller, other, another] = [await login(app, AYSE), await login(app, AYSE), await login(app, AYSE)];
    const someoneElse = await login(app, MEHMET);
    const changed = await postForm(
      app,
      "/api/user/update-password",
      { password: SEED_PASSWORD, new_password: "new-secret-1" },
      caller,
    );
    expect(changed.statusCode).toBe(200);
    expect(await profileStatus(app, caller)).toBe(200);
    expect(await profileStatus(app, other)).toBe(401);
    expect(await profileStatus(app, another)).toBe(401);
    expect(await profileStatus(app, someoneElse)).toBe(200);
  });

  it("all end when the password is recovered, except the one the recovery signs in", async () => {
    const app = await startApp();
    const [first, second] = [await login(app, AYSE), await login(app, AYSE)];
    const someoneElse = await login(app, MEHMET);
    const data = (await postForm(app, "/api/user/forgot-password", { phone: AYSE })).json().data.data;
    const code = (await get(app, `/__dev/code?phone=${AYSE}`)).json().code;
    const recovered = await postForm(app, "/api/user/forgot-password-confirm", {
      data,
      code,
      password: "new-secret-1",
    });
    expect(recovered.statusCode).toBe(200);
    expect(await profileStatus(app, first)).toBe(401);
    expect(await profileStatus(app, second)).toBe(401);
    expect(await profileStatus(app, recovered.json().data.token)).toBe(200);
    expect(await profileStatus(app, someoneElse)).toBe(200);
  });
});
