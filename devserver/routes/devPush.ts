import { randomUUID } from "node:crypto";
import type { FastifyInstance } from "fastify";
import type { WebSocket } from "ws";
import { AddressCounter, peerAddress } from "../addressCaps";
import type { RouteOptions } from "../context";
import { formOf, text } from "../input";
import { PUSH_CHANNEL_IDLE_MS, PUSH_SOCKETS_PER_ADDRESS, PUSH_SOCKETS_PER_DEVICE } from "../limits";
import { onlyFromThisMachine } from "../loopback";
import { isDeviceRegistered } from "../pushTokens";

export interface PushMessage {
  data: Record<string, string>;
  notification?: { title: string; body: string };
}

/** The largest frame a push-channel client may send; the server reads nothing from them. */
export const PUSH_FRAME_MAX_BYTES = 64;

// Device token → the open channels of that device (a browser may have several tabs).
const devices = new Map<string, Set<WebSocket>>();
// Each open channel's idle end, put off by every push it carries.
const idleEnds = new WeakMap<WebSocket, () => void>();

const DEVICE_TOKEN = /^[A-Za-z0-9._:-]{1,200}$/;

/** Relays a push message to a device over the development channel; returns its message id, or undefined when the device is not connected. */
export function sendPush(deviceToken: string, message: PushMessage): string | undefined {
  const sockets = devices.get(deviceToken);
  if (!sockets || sockets.size === 0) return undefined;
  const messageId = randomUUID();
  const frame = JSON.stringify({ messageId, ...message });
  for (const socket of sockets) {
    socket.send(frame);
    idleEnds.get(socket)?.();
  }
  return messageId;
}

/** The development push channel: GET /dev-push?device=<device token> upgraded to a WebSocket. */
export async function devPushRoutes(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const perAddress = new AddressCounter(PUSH_SOCKETS_PER_ADDRESS);
  app.addHook("onRequest", onlyFromThisMachine);
  app.get("/dev-push", { websocket: true }, (socket, request) => {
    const device = text(formOf(request.query), "device");
    if (device === undefined || !DEVICE_TOKEN.test(device)) {
      socket.close(1008, "device token required");
      return;
    }
    const address = peerAddress(request.socket.remoteAddress);
    if ((devices.get(device)?.size ?? 0) >= PUSH_SOCKETS_PER_DEVICE || !perAddress.admit(address)) {
      socket.close(1013, "too many push channels");
      return;
    }
    let sockets = devices.get(device);
    if (!sockets) {
      sockets = new Set();
      devices.set(device, sockets);
    }
    sockets.add(socket);

    // A channel for a device no session registered ends when it has been idle a while; the app reconnects.
    let idle: NodeJS.Timeout | undefined;
    const putOffIdleEnd = () => {
      clearTimeout(idle);
      idle = setTimeout(() => {
        if (ctx.db.open && isDeviceRegistered(ctx.db, device)) putOffIdleEnd();
        else socket.close(1000, "no account listens on this device");
      }, PUSH_CHANNEL_IDLE_MS);
      idle.unref();
    };
    idleEnds.set(socket, putOffIdleEnd);
    putOffIdleEnd();

    // Nothing is read from the client: whatever it sends ends the channel.
    socket.on("message", () => socket.close(1003, "nothing is read on this channel"));
    socket.on("close", () => {
      clearTimeout(idle);
      perAddress.release(address);
      sockets.delete(socket);
      if (sockets.size === 0 && devices.get(device) === sockets) devices.delete(device);
    });
  });
}
