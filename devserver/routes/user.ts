import type { FastifyInstance, FastifyRequest } from "fastify";
import {
  createSession,
  dummyPasswordHash,
  endSessions,
  hashPassword,
  type PasswordHash,
  requireSession,
  requireUser,
  verifyPassword,
} from "../auth";
import { restoreBlocksAgainstPhone } from "../blocks";
import type { RouteOptions } from "../context";
import { ApiError, badRequest, success } from "../envelope";
import { formOf, originOf, rawText, text, Validation } from "../input";
import {
  ACCOUNT_REQUESTS_PER_ADDRESS,
  CODES_PER_ADDRESS,
  CODES_PER_PHONE,
  createLimiter,
  PASSWORD_CHANGE_FAILURES,
  SIGN_IN_FAILURES,
  WRONG_CODES_PER_ADDRESS_AND_PHONE,
  WRONG_CODES_PER_PHONE,
} from "../limits";
import { type MessageText, requestLanguage } from "../messages";
import { type ChallengePurpose, challengePhone, consumeChallenge, createChallenge } from "../oneTimeCodes";
import { pageOf } from "../paging";
import { canonicalPhone } from "../phones";
import { registerPushToken } from "../pushTokens";
import { type NotificationRow, notificationRecord, type UserRow, userSummary, type View } from "../records";
import {
  checkName,
  checkPassword,
  checkPhone,
  checkUsername,
  PASSWORD_MAX,
  USERNAME_TAKEN,
} from "../validation";

interface PendingRegistration {
  username: string;
  first_name: string;
  last_name: string;
  password: PasswordHash;
}

const WRONG_CODE: MessageText = "The code is wrong or has expired.";
const TOKEN_MAX = 4096;

export async function userRoutes(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const { db } = ctx;
  const viewOf = (request: FastifyRequest, viewer: UserRow | undefined): View => ({
    db,
    viewer,
    origin: originOf(request),
  });
  const byPhone = (phone: string) =>
    db.prepare("SELECT * FROM users WHERE phone = ?").get(phone) as UserRow | undefined;
  const usernameTaken = (username: string) =>
    db.prepare("SELECT 1 FROM users WHERE username = ?").get(username) !== undefined;
  const stored = (user: UserRow): PasswordHash => ({ salt: user.password_salt, hash: user.password_hash });
  const storePassword = (user: UserRow, hash: PasswordHash) =>
    db
      .prepare("UPDATE users SET password_salt = ?, password_hash = ? WHERE id = ?")
      .run(hash.salt, hash.hash, user.id);
  const wrongCode = () => badRequest(WRONG_CODE, { code: [WRONG_CODE] });
  const codeFields = (request: FastifyRequest) => {
    const form = formOf(request.body);
    const token = text(form, "data");
    const code = text(form, "code");
    if (!token || !code || !/^\d{6}$/.test(code)) throw wrongCode();
    return { form, token, code };
  };
  const signInFailures = createLimiter(app, "sign-in", SIGN_IN_FAILURES);
  const passwordChangeFailures = createLimiter(app, "password-change", PASSWORD_CHANGE_FAILURES);
  const accountRequests = createLimiter(app, "account-requests", ACCOUNT_REQUESTS_PER_ADDRESS);
  const codesToPhone = createLimiter(app, "codes", CODES_PER_PHONE);
  const codesFromAddress = createLimiter(app, "codes-address", CODES_PER_ADDRESS);
  const wrongCodesFromAddress = createLimiter(app, "wrong-codes-address", WRONG_CODES_PER_ADDRESS_AND_PHONE);
  const wrongCodesToPhone = createLimiter(app, "wrong-codes", WRONG_CODES_PER_PHONE);

  /** Takes the address's and the phone's allowance of codes, before anything costly is done. */
  const allowCode = async (request: FastifyRequest, purpose: ChallengePurpose, phone: string) => {
    await codesToPhone.take(request, `${purpose}:${request.ip}:${phone}`);
    await codesFromAddress.take(request, request.ip);
  };

  /** Opens a challenge and sends its code; `allowCode` has let it. */
  const sendChallenge = (purpose: ChallengePurpose, phone: string, payload: unknown) => {
    const challenge = createChallenge(db, purpose, phone, payload);
    ctx.sendCode(phone, challenge.code);
    return success({ phone, data: challenge.token });
  };

  /**
   * Uses up a challenge with its code, within the allowances of wrong codes: the code's own, the address's
   * for this phone, and the phone's over all addresses. A right code is not counted.
   */
  const confirmChallenge = async (
    request: FastifyRequest,
    purpose: ChallengePurpose,
    token: string,
    code: string,
  ) => {
    const phone = challengePhone(db, purpose, token);
    if (phone === undefined) throw wrongCode();
    const addressKey = `${purpose}:${request.ip}:${phone}`;
    const phoneKey = `${purpose}:${phone}`;
    await wrongCodesFromAddress.take(request, addressKey);
    try {
      await wrongCodesToPhone.take(request, phoneKey);
    } catch (refusal) {
      await wrongCodesFromAddress.giveBack(request, addressKey);
      throw refusal;
    }
    const confirmed = consumeChallenge(db, purpose, token, code);
    if (!confirmed) throw wrongCode();
    await wrongCodesFromAddress.giveBack(request, addressKey);
    await wrongCodesToPhone.giveBack(request, phoneKey);
    return confirmed;
  };

  const signedIn = (request: FastifyRequest, user: UserRow) => ({
    user: userSummary(viewOf(request, user), user),
    token: createSession(db, user.id),
  });

  app.post("/login", async (request) => {
    const form = formOf(request.body);
    const phone = canonicalPhone(text(form, "phone"));
    const password = rawText(form, "password");
    const refused = new ApiError(400, "The phone number or password is incorrect.");
    if (!phone || !password || password.length > PASSWORD_MAX) throw refused;
    await signInFailures.take(request, request.ip);
    const user = byPhone(phone);
    const matches = await verifyPassword(password, user ? stored(user) : await dummyPasswordHash());
    if (!user || !matches) throw refused;
    await signInFailures.giveBack(request, request.ip);
    return success(signedIn(request, user));
  });

  // Every rule and limit comes before the password is hashed, so refused requests cost nothing.
  app.post("/register", async (request) => {
    await accountRequests.take(request, request.ip);
    const form = formOf(request.body);
    const v = new Validation();
    const username = text(form, "username");
    const taken = checkUsername(v, "username", username) && usernameTaken(username);
    if (taken) v.add("username", USERNAME_TAKEN);
    const phone = checkPhone(v, "phone", text(form, "phone"));
    if (phone !== undefined && byPhone(phone)) v.add("phone", "This phone number is already registered.");
    const firstName = text(form, "first_name");
    const lastName = text(form, "last_name");
    const password = rawText(form, "password");
    checkName(v, "first_name", firstName);
    checkName(v, "last_name", lastName);
    checkPassword(v, "password", password);
    // The app shows only the main text: a taken username says so there.
    const fields = v.result(
      { username, phone, first_name: firstName, last_name: lastName, password },
      taken ? USERNAME_TAKEN : undefined,
    );
    await allowCode(request, "register", fields.phone);
    const pending: PendingRegistration = {
      username: fields.username,
      first_name: fields.first_name,
      last_name: fields.last_name,
      password: await hashPassword(fields.password),
    };
    return sendChallenge("register", fields.phone, pending);
  });

  app.post("/register-confirm", async (request) => {
    const { token, code } = codeFields(request);
    const confirmed = await confirmChallenge(request, "register", token, code);
    const pending = confirmed.payload as PendingRegistration;
    // Someone may have taken the name or the phone while the code was on its way.
    const v = new Validation();
    const taken = usernameTaken(pending.username);
    if (taken) v.add("username", USERNAME_TAKEN);
    if (byPhone(confirmed.phone)) v.add("phone", "This phone number is already registered.");
    v.throwIfAny(taken ? USERNAME_TAKEN : "This account can no longer be created.");
    const id = db.transaction(() => {
      const created = Number(
        db
          .prepare(
            `INSERT INTO users (phone, username, first_name, last_name, password_salt, password_hash, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            confirmed.phone,
            pending.username,
            pending.first_name,
            pending.last_name,
            pending.password.salt,
            pending.password.hash,
            Date.now(),
          ).lastInsertRowid,
      );
      restoreBlocksAgainstPhone(db, created, confirmed.phone);
      return created;
    })();
    const user = db.prepare("SELECT * FROM users WHERE id = ?").get(id) as UserRow;
    return success(signedIn(request, user));
  });

  app.post("/forgot-password", async (request) => {
    await accountRequests.take(request, request.ip);
    const v = new Validation();
    const phone = checkPhone(v, "phone", text(formOf(request.body), "phone"));
    if (phone !== undefined && !byPhone(phone)) {
      v.add("phone", "No account is registered with this phone number.");
    }
    const fields = v.result({ phone }, "We could not start the password recovery.");
    await allowCode(request, "recovery", fields.phone);
    return sendChallenge("recovery", fields.phone, {});
  });

  app.post("/forgot-password-confirm", async (request) => {
    const { form, token, code } = codeFields(request);
    const v = new Validation();
    const password = rawText(form, "password");
    checkPassword(v, "password", password);
    const fields = v.result({ password });
    const confirmed = await confirmChallenge(request, "recovery", token, code);
    const user = byPhone(confirmed.phone);
    if (!user) throw wrongCode();
    const hash = await hashPassword(fields.password);
    // Whatever the request carries, only the session handed out here remains: the password, the end of
    // every other session and the new one are stored together or not at all.
    const signIn = db.transaction(() => {
      storePassword(user, hash);
      endSessions(ctx, { userId: user.id });
      return signedIn(request, user);
    })();
    return success(signIn, "Your password has been changed.");
  });

  app.post("/update-password", async (request) => {
    const user = requireUser(db, request);
    const form = formOf(request.body);
    const v = new Validation();
    const current = rawText(form, "password");
    const next = rawText(form, "new_password");
    if (!current) v.add("password", "Please enter your current password.");
    checkPassword(v, "new_password", next);
    const fields = v.result({ password: current, new_password: next });
    const key = String(user.id);
    await passwordChangeFailures.take(request, key);
    if (fields.password.length > PASSWORD_MAX || !(await verifyPassword(fields.password, stored(user)))) {
      throw badRequest("The current password is incorrect.", {
        password: ["The current password is incorrect."],
      });
    }
    await passwordChangeFailures.giveBack(request, key);
    const hash = await hashPassword(fields.new_password);
    // Whoever knew the old password is signed out everywhere else.
    db.transaction(() => {
      storePassword(user, hash);
      endSessions(ctx, { userId: user.id, keep: request });
    })();
    return success({}, "Your password has been updated.");
  });

  app.post("/notification-update", async (request) => {
    const { user, hash } = requireSession(db, request);
    const token = text(formOf(request.body), "firebase_token");
    if (!token || token.length > TOKEN_MAX) {
      throw badRequest("A push token is required.", { firebase_token: ["A push token is required."] });
    }
    const language = requestLanguage(request.headers);
    // The token is this session's device: signing out elsewhere leaves it, signing out here ends it.
    registerPushToken(db, hash, token, language);
    db.prepare("UPDATE users SET notification_lang = ? WHERE id = ?").run(language, user.id);
    return success({}, "Push notifications are on.");
  });

  app.get("/profile", async (request) => {
    const user = requireUser(db, request);
    return success({ user: userSummary(viewOf(request, user), user) });
  });

  app.get("/notifications", async (request) => {
    const user = requireUser(db, request);
    const view = viewOf(request, user);
    const page = pageOf(
      formOf(request.query).next_token,
      (limit, offset) =>
        db
          .prepare(
            "SELECT * FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?",
          )
          .all(user.id, limit, offset) as NotificationRow[],
    );
    return success({
      notifications: page.items.map((row) => notificationRecord(view, row)),
      next_token: page.nextToken,
    });
  });
}
