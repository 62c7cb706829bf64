import type { FastifyInstance, FastifyRequest } from "fastify";
import { endSessions, requireUser } from "../auth";
import { keepBlocksAgainstPhone } from "../blocks";
import type { RouteOptions } from "../context";
import { success } from "../envelope";
import { formOf, originOf, rawText, text, Validation } from "../input";
import { takePicture } from "../multipartForm";
import { type UserRow, userSummary } from "../records";
import { checkName, checkShownText, checkUsername, USERNAME_TAKEN } from "../validation";

const INFO_MAX = 140;

/** The signed-in user's own account: profile, profile picture, signing out and deleting it. */
export async function accountRoutes(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const { db } = ctx;
  const byId = (id: number) => db.prepare("SELECT * FROM users WHERE id = ?").get(id) as UserRow;
  const ownSummary = (request: FastifyRequest, id: number) => {
    const user = byId(id);
    return { user: userSummary({ db, viewer: user, origin: originOf(request) }, user) };
  };

  app.post("/profile", async (request) => {
    const user = requireUser(db, request);
    const form = formOf(request.body);
    const v = new Validation();
    const username = text(form, "username");
    const firstName = text(form, "first_name");
    const lastName = text(form, "last_name");
    const info = rawText(form, "info")?.trim() ?? "";
    const taken =
      checkUsername(v, "username", username) &&
      db.prepare("SELECT 1 FROM users WHERE username = ? AND id <> ?").get(username, user.id) !== undefined;
    if (taken) v.add("username", USERNAME_TAKEN);
    checkName(v, "first_name", firstName);
    checkName(v, "last_name", lastName);
    if ([...info].length > INFO_MAX) {
      v.add("info", { text: "Your bio can be at most {max} characters.", values: { max: INFO_MAX } });
    } else if (info !== "") checkShownText(v, "info", info, { multiline: true });
    const fields = v.result(
      { username, first_name: firstName, last_name: lastName },
      taken ? USERNAME_TAKEN : undefined,
    );
    db.prepare("UPDATE users SET username = ?, first_name = ?, last_name = ?, info = ? WHERE id = ?").run(
      fields.username,
      fields.first_name,
      fields.last_name,
      info === "" ? null : info,
      user.id,
    );
    return success(ownSummary(request, user.id), "Your profile has been updated.");
  });

  app.post("/add-image", async (request) => {
    const user = requireUser(db, request);
    const path = await takePicture(request, ctx.uploads, user.id);
    db.prepare("UPDATE users SET image = ? WHERE id = ?").run(path, user.id);
    await ctx.uploads.discard(user.image);
    return success(ownSummary(request, user.id), "Your profile picture has been updated.");
  });

  app.post("/logout", async (request) => {
    const user = requireUser(db, request);
    // The session's push token goes with it: pushes stop to this device only, the user's others keep them.
    endSessions(ctx, { userId: user.id, request });
    return success({}, "You have been signed out.");
  });

  app.post("/remove", async (request) => {
    const user = requireUser(db, request);
    const uploads = [
      user.image,
      ...(db.prepare("SELECT path FROM gallery_images WHERE user_id = ?").pluck().all(user.id) as string[]),
      ...(db.prepare("SELECT image_path FROM signals WHERE user_id = ?").pluck().all(user.id) as string[]),
    ];
    db.transaction(() => {
      endSessions(ctx, { userId: user.id });
      keepBlocksAgainstPhone(db, user.id, user.phone);
      // What it sent others goes too: its messages' texts, and notices naming a username someone else may take.
      db.prepare("DELETE FROM notifications WHERE from_user_id = ?").run(user.id);
      // Everything the account owns goes with it (the schema's cascades).
      db.prepare("DELETE FROM users WHERE id = ?").run(user.id);
    })();
    for (const path of uploads) await ctx.uploads.discard(path);
    return success({}, "Your account has been deleted.");
  });
}
