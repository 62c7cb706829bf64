/*
 * Takes reports about a user, a signal or a conversation, with one route for each kind. A handler
 * settles the reporter, lets reportTarget check the posted id and turn it into text, and then
 * stores the pair. Nothing is written when a check throws.
 */
import type { FastifyInstance } from "fastify";
import { requireUser } from "../auth";
import type { RouteOptions } from "../context";
import type { Db } from "../db";
import { badRequest, notFound, success } from "../envelope";
import { type Form, formOf, rawText, requireId } from "../input";
import { findSignal, findUser, type UserRow } from "../records";

type ReportKind = "user" | "signal" | "conversation";

/**
 * The routes are made from this list, so a kind missing here has no address even if ReportKind
 * names it.
 */
const KINDS: readonly ReportKind[] = ["user", "signal", "conversation"];

const CONVERSATION_TOKEN = /^[0-9a-f]{32}$/;

/** What a report is about, as stored; refuses anything the reporter could not have seen. */
function reportTarget(db: Db, kind: ReportKind, form: Form, reporter: UserRow): string {
  if (kind === "user") {
    const user = findUser(db, requireId(form, "id"));
    if (!user) throw notFound("This user does not exist.");
    // Ids are compared after the lookup, so an unknown id gives 404 and one's own gives 400.
    if (user.id === reporter.id) throw badRequest("You cannot report yourself.");
    return String(user.id);
  }
  if (kind === "signal") {
    const signal = findSignal(db, requireId(form, "id"));
    if (!signal) throw notFound("This signal does not exist.");
    // A signal without an owner has a null user_id, which equals no reporter's id, so it can be
    // reported.
    if (signal.user_id === reporter.id) throw badRequest("You cannot report your own signal.");
    return String(signal.id);
  }
  // A missing field becomes empty text, which fails the pattern and gives a 400, not a 404.
  const token = rawText(form, "id")?.trim() ?? "";
  if (!CONVERSATION_TOKEN.test(token))
    throw badRequest(
      { text: 'A valid "{field}" is required.', values: { field: "id" } },
      {
        id: ["A conversation token is required."],
      },
    );
  // Only a member knows a conversation; to anyone else it does not exist.
  const member = db
    .prepare(
      `SELECT 1 FROM conversations c JOIN conversation_members m ON m.conversation_id = c.id
       WHERE c.token = ? AND m.user_id = ?`,
    )
    .get(token, reporter.id);
  if (!member) throw notFound("This conversation does not exist.");
  return token;
}

/** Reports to the operators; a repeated report of the same thing is kept once. */
export async function reportRoutes(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const { db } = ctx;
  for (const kind of KINDS) {
    app.post(`/report/${kind}`, async (request) => {
      const reporter = requireUser(db, request);
      const target = reportTarget(db, kind, formOf(request.body), reporter);
      // OR IGNORE skips a row that breaks a uniqueness rule, so a repeat keeps the first time and
      // gets the same thanks.
      db.prepare(
        "INSERT OR IGNORE INTO reports (reporter_id, kind, target, created_at) VALUES (?, ?, ?, ?)",
      ).run(reporter.id, kind, target, Date.now());
      return success({}, "Thank you, your report has been received.");
    });
  }
}
