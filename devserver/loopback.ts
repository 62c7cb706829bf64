import { isIP } from "node:net";
import type { FastifyRequest } from "fastify";
import { notFound } from "./envelope";

/** Whether an address is this machine: 127.0.0.0/8 or ::1, also as an IPv4-mapped IPv6 address. */
export function isLoopback(address: string | undefined): boolean {
  if (address === undefined) return false;
  const plain = address.replace(/^::ffff:/i, "");
  if (isIP(plain) === 4) return plain.startsWith("127.");
  return plain === "::1";
}

/**
 * Whether a request comes from this machine: its peer is loopback, and so is every address a proxy on this
 * machine (`npm run dev`'s) says it forwarded for, so that a device reaching that proxy over the network
 * is not taken for a local one.
 */
export function isFromThisMachine(request: FastifyRequest): boolean {
  const header = request.headers["x-forwarded-for"];
  const forwarded = (Array.isArray(header) ? header.join(",") : (header ?? ""))
    .split(",")
    .map((address) => address.trim())
    .filter((address) => address !== "");
  return isLoopback(request.socket.remoteAddress) && forwarded.every(isLoopback);
}

/**
 * An onRequest hook for the development helpers: they hand out every one-time code and push, so they
 * answer only a request from this machine, whatever address the server listens on.
 */
export async function onlyFromThisMachine(request: FastifyRequest): Promise<void> {
  if (!isFromThisMachine(request)) throw notFound("Not found.");
}
