import { isIP } from "node:net";
import type { FastifyRequest } from "fastify";
import { notFound } from "./envelope";

/** Whether a peer address is this machine: 127.0.0.0/8 or ::1, also as an IPv4-mapped IPv6 address. */
export function isLoopback(address: string | undefined): boolean {
  if (address === undefined) return false;
  const plain = address.replace(/^::ffff:/i, "");
  if (isIP(plain) === 4) return plain.startsWith("127.");
  return plain === "::1";
}

/**
 * An onRequest hook for the development helpers: they hand out every one-time code and push, so they
 * answer only a peer on this machine, whatever address the server listens on.
 */
export async function onlyFromThisMachine(request: FastifyRequest): Promise<void> {
  if (!isLoopback(request.socket.remoteAddress)) throw notFound("Not found.");
}
