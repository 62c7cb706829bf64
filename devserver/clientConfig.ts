import type { FastifyRequest } from "fastify";
import type { ConfiguredHosts } from "../scripts/contentSecurityPolicy";
import { originOf } from "./input";

/** The config.json that points the app at this server, at the address the caller used. */
export function clientConfig(request: FastifyRequest, dev: boolean): ConfiguredHosts {
  const origin = originOf(request);
  const socketOrigin = `${request.protocol === "https" ? "wss" : "ws"}://${request.host}`;
  return {
    apiBase: `${origin}/api`,
    chatHost: origin,
    ...(dev && { devPush: `${socketOrigin}/dev-push` }),
  };
}
