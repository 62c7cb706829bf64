import type { Server } from "node:http";

/** The peer's address in one form, an IPv4 peer on a dual-stack socket included. */
export const peerAddress = (address: string | undefined): string => (address ?? "").replace(/^::ffff:/i, "");

/**
 * Counts what each address holds open, so that one client cannot take every place: `admit` says whether
 * the address may open one more, and the place is given back when `release` is called.
 */
export class AddressCounter {
  private readonly open = new Map<string, number>();

  constructor(private readonly max: number) {}

  admit(address: string): boolean {
    const count = this.open.get(address) ?? 0;
    if (count >= this.max) return false;
    this.open.set(address, count + 1);
    return true;
  }

  release(address: string): void {
    const count = (this.open.get(address) ?? 0) - 1;
    if (count > 0) this.open.set(address, count);
    else this.open.delete(address);
  }
}

/** Closes at once every connection past `max` from one address, before it can send anything. */
export function capConnectionsPerAddress(server: Server, max: number): void {
  const counter = new AddressCounter(max);
  server.on("connection", (socket) => {
    const address = peerAddress(socket.remoteAddress);
    if (!counter.admit(address)) {
      socket.destroy();
      return;
    }
    socket.once("close", () => counter.release(address));
  });
}
