import { resolve } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply } from "fastify";
import { seedPicture, signalTypeIcon } from "../assets";
import { clientConfig } from "../clientConfig";
import type { RouteOptions } from "../context";
import { formOf, text } from "../input";

export interface AppRouteOptions extends RouteOptions {
  staticDir?: string;
}

function sendPng(reply: FastifyReply, png: Buffer | undefined): FastifyReply {
  if (!png) return reply.code(404).send({ error: "Not found." });
  return reply.type("image/png").header("cache-control", "public, max-age=3600").send(png);
}

/** Name of a requested "<name>.png", or undefined. */
const pngName = (params: unknown): string | undefined =>
  /^([a-z0-9_-]{1,64})\.png$/.exec(text(formOf(params), "file") ?? "")?.[1];

/**
 * How long a client may keep a file of the built app: bundled code, styles and fonts carry a content
 * hash in their names and never change; the app's pictures change only with a new build.
 */
function builtFileCache(url: string): string | undefined {
  const path = url.split("?")[0];
  if (/^\/assets\/[^/]+-[\w-]{8}\.\w+$/.test(path)) return "public, max-age=31536000, immutable";
  if (/^\/assets\/(images|logo_imgs)\/[^/]+\.(png|webp)$/.test(path)) return "public, max-age=3600";
  return undefined;
}

/** The built app, the configuration that points it at this server, and the generated images. */
export async function appRoutes(app: FastifyInstance, { ctx, staticDir }: AppRouteOptions): Promise<void> {
  app.get("/config.json", async (request, reply) => {
    reply.header("cache-control", "no-store");
    return clientConfig(request, ctx.dev);
  });

  app.get("/static/icons/:file", async (request, reply) => {
    const name = pngName(request.params);
    return sendPng(reply, name === undefined ? undefined : signalTypeIcon(name));
  });

  app.get("/static/seed/:file", async (request, reply) => {
    const name = pngName(request.params);
    return sendPng(reply, name === undefined ? undefined : seedPicture(name));
  });

  if (staticDir) {
    app.addHook("onSend", async (request, reply, payload) => {
      const cache = reply.statusCode === 200 ? builtFileCache(request.url) : undefined;
      if (cache) reply.header("cache-control", cache);
      return payload;
    });
    await app.register(fastifyStatic, {
      root: resolve(staticDir),
      prefix: "/",
      index: ["index.html"],
      decorateReply: false,
    });
  }
}
