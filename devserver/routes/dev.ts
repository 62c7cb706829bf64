import type { FastifyInstance } from "fastify";
import type { RouteOptions } from "../context";
import { formOf, text } from "../input";
import { onlyFromThisMachine } from "../loopback";
import { canonicalPhone } from "../phones";
import { pushTargets } from "../pushTokens";
import type { UserRow } from "../records";
import { seedDatabase } from "../seed";
import { type PushMessage, sendPush } from "./devPush";

/** Reads a push data map; values must be texts (numbers and booleans are written as texts). */
function pushData(value: unknown): Record<string, string> | undefined {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  const data: Record<string, string> = {};
  for (const [key, entry] of Object.entries(value)) {
    if (typeof entry === "string") data[key] = entry;
    else if (typeof entry === "number" || typeof entry === "boolean") data[key] = String(entry);
    else return undefined;
  }
  return data;
}

/** Helpers for tests and local runs; registered only in development mode. */
export async function devRoutes(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const { db } = ctx;
  app.addHook("onRequest", onlyFromThisMachine);

  app.get("/code", async (request, reply) => {
    const phone = canonicalPhone(text(formOf(request.query), "phone"));
    const code = phone === undefined ? undefined : ctx.devCodes.get(phone);
    if (code === undefined) return reply.code(404).send({ error: "No code was sent to this phone." });
    return { code };
  });

  app.post("/reset", async () => {
    await seedDatabase(db, true);
    // The uploads' rows went with the reset: their files go too, so nothing of them is served any more.
    await ctx.uploads.removeAll();
    ctx.devCodes.clear();
    return { ok: true };
  });

  app.post("/push", async (request, reply) => {
    const body = formOf(request.body);
    const token = text(body, "token");
    const data = pushData(body.data);
    const title = text(body, "title");
    const pushBody = text(body, "body");
    if (!token || !data)
      return reply.code(400).send({ error: "Send {token, data} with text values in data." });
    const message: PushMessage = {
      data,
      ...((title !== undefined || pushBody !== undefined) && {
        notification: { title: title ?? "", body: pushBody ?? "" },
      }),
    };
    const messageId = sendPush(token, message);
    if (messageId === undefined)
      return reply.code(404).send({ error: "No device with this token is connected." });
    return { messageId };
  });

  app.get("/requests", async () => ctx.requestLog.list());

  app.delete("/requests", async () => {
    ctx.requestLog.clear();
    return { ok: true };
  });

  app.get("/users/:username", async (request, reply) => {
    const username = text(formOf(request.params), "username") ?? "";
    const user = db.prepare("SELECT * FROM users WHERE username = ?").get(username) as UserRow | undefined;
    if (!user) return reply.code(404).send({ error: "No such user." });
    const devices = pushTargets(db, user.id).map((device) => device.token);
    return {
      id: user.id,
      username: user.username,
      first_name: user.first_name,
      last_name: user.last_name,
      phone: user.phone,
      info: user.info,
      image: user.image,
      // The device of the session that registered last; every registered one beside it.
      notification_token: devices[0] ?? null,
      notification_tokens: devices,
    };
  });
}
