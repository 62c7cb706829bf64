import type { FastifyInstance, FastifyRequest } from "fastify";
import { requireUser } from "../auth";
import type { RouteOptions } from "../context";
import { notFound, success } from "../envelope";
import { formOf, originOf, parseId } from "../input";
import { findUser, type GalleryRow, galleryRecord, type UserRow } from "../records";

export async function galleryRoutes(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const { db } = ctx;

  const reply = (request: FastifyRequest, viewer: UserRow, owner: UserRow) => {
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
    const owner = id === undefined ? undefined : findUser(db, id);
    if (!owner) throw notFound("This user does not exist.");
    return reply(request, user, owner);
  });
}
