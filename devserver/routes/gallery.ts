/*
 * Serves picture galleries over four routes: one's own list, another user's list, adding a photo
 * and removing one. Each handler starts with requireUser, so its later steps can count on a
 * signed-in user. Both list routes end in the shared reply helper, which keeps the viewer apart
 * from the owner whose rows are read. Pictures live in ctx.uploads and their paths in
 * gallery_images, so adding and removing have to touch both.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { requireUser } from "../auth";
import type { RouteOptions } from "../context";
import { forbidden, notFound, success } from "../envelope";
import { formOf, originOf, parseId, requireId } from "../input";
import { takePicture } from "../multipartForm";
import { findUser, type GalleryRow, galleryRecord, type UserRow } from "../records";

export async function galleryRoutes(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const { db } = ctx;

  const reply = (request: FastifyRequest, viewer: UserRow, owner: UserRow) => {
    // The id breaks ties, so photos added within the same millisecond still come newest first.
    const rows = db
      .prepare("SELECT * FROM gallery_images WHERE user_id = ? ORDER BY created_at DESC, id DESC")
      .all(owner.id) as GalleryRow[];
    const view = { db, viewer, origin: originOf(request) };
    return success({ images: rows.map((row) => galleryRecord(view, row)) });
  };

  app.get("/gallery", async (request) => {
    const user = requireUser(db, request);
    return reply(request, user, user);
  });

  app.get("/gallery/:id", async (request) => {
    const user = requireUser(db, request);
    const id = parseId(formOf(request.params).id);
    // An id that parseId cannot read skips the lookup and ends in the same 404 as an unknown one.
    const owner = id === undefined ? undefined : findUser(db, id);
    if (!owner) throw notFound("This user does not exist.");
    return reply(request, user, owner);
  });

  app.post("/gallery/add", async (request) => {
    const user = requireUser(db, request);
    const path = await takePicture(request, ctx.uploads, user.id);
    const id = db
      .prepare("INSERT INTO gallery_images (user_id, path, created_at) VALUES (?, ?, ?)")
      .run(user.id, path, Date.now()).lastInsertRowid;
    const row = db.prepare("SELECT * FROM gallery_images WHERE id = ?").get(id) as GalleryRow;
    const view = { db, viewer: user, origin: originOf(request) };
    return success({ image: galleryRecord(view, row) }, "The photo has been added.");
  });

  app.post("/gallery/remove", async (request) => {
    const user = requireUser(db, request);
    const row = db
      .prepare("SELECT id, user_id, path FROM gallery_images WHERE id = ?")
      .get(requireId(formOf(request.body), "id")) as (GalleryRow & { user_id: number }) | undefined;
    if (!row) throw notFound("This photo does not exist.");
    if (row.user_id !== user.id) throw forbidden("Only the owner can remove this photo.");
    db.prepare("DELETE FROM gallery_images WHERE id = ?").run(row.id);
    // The row goes first, so a failing discard cannot leave a gallery entry that points at a
    // deleted picture.
    await ctx.uploads.discard(row.path);
    return success({}, "The photo has been removed.");
  });
}
