import type { FastifyInstance } from "fastify";
import type { RouteOptions } from "../context";
import { ApiError } from "../envelope";
import { formOf, rawText } from "../input";

// A stored name is never reused for other bytes, so a client may keep the file for good.
const STORED_FILE_CACHE = "public, max-age=31536000, immutable";

/** Serves uploaded images by their generated names, as images only. */
export async function uploadRoutes(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  app.get("/uploads/:file", async (request, reply) => {
    reply.header("x-content-type-options", "nosniff");
    const stored = await ctx.uploads.read(rawText(formOf(request.params), "file") ?? "");
    if (!stored) return reply.code(404).send(new ApiError(404, "Not found.").toEnvelope());
    return reply
      .type(stored.kind.contentType)
      .header("cache-control", STORED_FILE_CACHE)
      .header("content-security-policy", "default-src 'none'")
      .send(stored.bytes);
  });
}
