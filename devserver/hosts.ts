import { isIP } from "node:net";

// A name, or an IPv6 address in brackets, then an optional port; no user part, path or second colon.
const HOST_HEADER = /^(\[[0-9a-f:.]+\]|[^:[\]/@\s]+)(:\d{1,5})?$/i;

/**
 * Whether a Host header names this server: "localhost" or an address. Any other name may be a
 * rebinding one that points an outside page at this machine, so it gets no answer.
 */
export function isServedHost(host: string | undefined): boolean {
  const name = host === undefined ? undefined : HOST_HEADER.exec(host)?.[1].toLowerCase();
  if (name === undefined) return false;
  return name === "localhost" || isIP(name.replace(/^\[(.*)\]$/, "$1")) !== 0;
}
