/*
 * Stores and removes blocks between two users, each as a row that runs from the blocker to the
 * blocked. Both routes resolve the caller first and then share one check of the posted id, so they
 * refuse the same targets.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { requireUser } from "../auth";
import type { RouteOptions } from "../context";
import { badRequest, notFound, success } from "../envelope";
import { formOf, requireId } from "../input";
import { findUser, type UserRow } from "../records";

/**
 * Blocking another user. Both calls are idempotent: blocking twice or unblocking someone not blocked
 * answers as the first time did.
 */
export async function blockRoutes(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const { db } = ctx;

  // Order decides the answer: a malformed id fails before the lookup, an unknown user gives 404,
  // and only then is the caller's own id refused with 400.
  const other = (request: FastifyRequest, user: UserRow): UserRow => {
    const target = findUser(db, requireId(formOf(request.body), "id"));
    if (!target) throw notFound("This user does not exist.");
    if (target.id === user.id) throw badRequest("You cannot block yourself.");
    return target;
  };

  app.post("/add-block", async (request) => {
    const user = requireUser(db, request);
    const target = other(request, user);
    // A repeated block is ignored, so created_at keeps the time of the first.
    db.prepare("INSERT OR IGNORE INTO blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?)").run(
      user.id,
      target.id,
      Date.now(),
    );
    return success({}, "The user has been blocked.");
  });

  app.post("/remove-block", async (request) => {
    const user = requireUser(db, request);
    const target = other(request, user);
    // Removes only the caller's own block; one placed by the other user stays.
    db.prepare("DELETE FROM blocks WHERE blocker_id = ? AND blocked_id = ?").run(user.id, target.id);
    return success({}, "The user has been unblocked.");
  });
}
