import type { FastifyRequest } from "fastify";
import type { ConfiguredHosts } from "../scripts/contentSecurityPolicy";
import { originOf } from "./input";
import { isFromThisMachine } from "./loopback";

/**
 * The config.json that points the app at this server, at the address the caller used. The development
 * push channel is named only to a request from this machine, the only one it answers.
 */
export function clientConfig(request: FastifyRequest, dev: boolean): ConfiguredHosts {
  const origin = originOf(request);
  const socketOrigin = `${request.protocol === "https" ? "wss" : "ws"}://${request.host}`;
  return {
    apiBase: `${origin}/api`,
    chatHost: origin,
    ...(dev && isFromThisMachine(request) && { devPush: `${socketOrigin}/dev-push` }),
  };
}
