/*
 * Answers a profile lookup by id; the viewer is settled first and passed on to userSummary, so the
 * same user can look different to two callers.
 */
import type { FastifyInstance } from "fastify";
import { requireUser } from "../auth";
import type { RouteOptions } from "../context";
import { notFound, success } from "../envelope";
import { formOf, originOf, parseId } from "../input";
import { findUser, userSummary } from "../records";

/** Another user's profile, as the signed-in viewer sees it (the block flags are the viewer's). */
export async function profileRoutes(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const { db } = ctx;

  app.get("/profile/:id", async (request) => {
    const viewer = requireUser(db, request);
    const id = parseId(formOf(request.params).id);
    // An unreadable id skips the database and shares the 404 of an unknown user.
    const user = id === undefined ? undefined : findUser(db, id);
    if (!user) throw notFound("This user does not exist.");
    return success({ user: userSummary({ db, viewer, origin: originOf(request) }, user) });
  });
}
