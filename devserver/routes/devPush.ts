import { randomUUID } from "node:crypto";
import type { FastifyInstance } from "fastify";
import type { WebSocket } from "ws";
import { formOf, text } from "../input";
import { onlyFromThisMachine } from "../loopback";

export interface PushMessage {
  data: Record<string, string>;
  notification?: { title: string; body: string };
}

// Device token → the open channels of that device (a browser may have several tabs).
const devices = new Map<string, Set<WebSocket>>();

const DEVICE_TOKEN = /^[A-Za-z0-9._:-]{1,200}$/;

/** Relays a push message to a device over the development channel; returns its message id, or undefined when the device is not connected. */
export function sendPush(deviceToken: string, message: PushMessage): string | undefined {
  const sockets = devices.get(deviceToken);
  if (!sockets || sockets.size === 0) return undefined;
  const messageId = randomUUID();
  const frame = JSON.stringify({ messageId, ...message });
  for (const socket of sockets) socket.send(frame);
  return messageId;
}

/** The development push channel: GET /dev-push?device=<device token> upgraded to a WebSocket. */
export async function devPushRoutes(app: FastifyInstance): Promise<void> {
  app.addHook("onRequest", onlyFromThisMachine);
  app.get("/dev-push", { websocket: true }, (socket, request) => {
    const device = text(formOf(request.query), "device");
    if (device === undefined || !DEVICE_TOKEN.test(device)) {
      socket.close(1008, "device token required");
      return;
    }
    let sockets = devices.get(device);
    if (!sockets) {
      sockets = new Set();
      devices.set(device, sockets);
    }
    sockets.add(socket);
    socket.on("close", () => {
      sockets.delete(socket);
      if (sockets.size === 0 && devices.get(device) === sockets) devices.delete(device);
    });
  });
}
