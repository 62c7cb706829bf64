import type { FastifyInstance } from "fastify";
import type { ChatRelay } from "../chat/chatSocket";
import type { RouteOptions } from "../context";
import { formOf, text } from "../input";
import { onlyFromThisMachine } from "../loopback";
import { canonicalPhone } from "../phones";
import type { UserRow } from "../records";

export interface DevChatRouteOptions extends RouteOptions {
  /**
   * Passed in because it has to be the instance that holds the live connections.
   */
  relay: ChatRelay;
}

/** Development helper: cuts a user's chat connections, so tests can watch the app reconnect. */
export async function devChatRoutes(
  app: FastifyInstance,
  { ctx, relay }: DevChatRouteOptions,
): Promise<void> {
  app.addHook("onRequest", onlyFromThisMachine);
  app.post("/chat/drop", async (request, reply) => {
    // Any form of the number, as /__dev/code reads it.
    const phone = canonicalPhone(text(formOf(request.body), "phone"));
    const user =
      phone === undefined
        ? undefined
        : (ctx.db.prepare("SELECT * FROM users WHERE phone = ?").get(phone) as UserRow | undefined);
    if (!user) return reply.code(404).send({ error: "No user has this phone." });
    return { dropped: relay.dropUser(user.id) };
  });
}
