import type { AddressInfo } from "node:net";
import type { FastifyInstance } from "fastify";
import { WebSocket } from "ws";
import { get, login, MEHMET, postForm, startApp, ZEYNEP } from "../testing";

async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: "127.0.0.1" });
  return `127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

/** Connects a device to the push channel and collects what it receives. */
async function connectDevice(host: string, device: string): Promise<{ next: () => Promise<unknown> }> {
  const socket = new WebSocket(`ws://${host}/dev-push?device=${encodeURIComponent(device)}`);
  onTestFinished(() => socket.close());
  const queue: unknown[] = [];
  const waiting: ((message: unknown) => void)[] = [];
  socket.on("message", (raw) => {
    const message = JSON.parse(String(raw));
    const resolve = waiting.shift();
    if (resolve) resolve(message);
    else queue.push(message);
  });
  await new Promise((resolve, reject) => {
    socket.once("open", resolve);
    socket.once("error", reject);
  });
  return {
    next: () =>
      queue.length > 0 ? Promise.resolve(queue.shift()) : new Promise((resolve) => waiting.push(resolve)),
  };
}

const pushTo = (app: FastifyInstance, payload: unknown) =>
  app.inject({ method: "POST", url: "/__dev/push", payload: payload as Record<string, unknown> });

describe("development push channel", () => {
  it("relays /__dev/push to the connected device", async () => {
    const app = await startApp();
    const device = await connectDevice(await listen(app), "browser-device-1");
    const response = await pushTo(app, {
      token: "browser-device-1",
      data: { type: "message", conversation_token: "abc" },
      title: "Zeynep",
      body: "Hello",
    });
    expect(response.statusCode).toBe(200);
    expect(await device.next()).toEqual({
      messageId: response.json().messageId,
      data: { type: "message", conversation_token: "abc" },
      notification: { title: "Zeynep", body: "Hello" },
    });
    expect(response.json().messageId).toMatch(/^[0-9a-f-]{36}$/);
  });

  it.each([
    ["an unknown device", 404, { token: "nobody", data: { type: "message" } }],
    ["a missing data map", 400, { token: "browser-device-1" }],
    ["a nested data value", 400, { token: "browser-device-1", data: { type: { deep: 1 } } }],
  ])("answers %s with %i", async (_name, statusCode, payload) => {
    const app = await startApp();
    await connectDevice(await listen(app), "browser-device-1");
    expect((await pushTo(app, payload)).statusCode).toBe(statusCode);
  });

  it("pushes request_single to the signal's owner and accept_single to the requester", async () => {
    const app = await startApp();
    const host = await listen(app);
    const mehmet = await login(app, MEHMET);
    const zeynep = await login(app, ZEYNEP);
    await postForm(app, "/api/user/notification-update", { firebase_token: "mehmet-phone" }, mehmet);
    await postForm(app, "/api/user/notification-update", { firebase_token: "zeynep-phone" }, zeynep);
    const mehmetDevice = await connectDevice(host, "mehmet-phone");
    const zeynepDevice = await connectDevice(host, "zeynep-phone");

    const signals = (await get(app, "/api/map/?lat=41.0082&lng=28.9784&distance=20000")).json().data.signals;
    const charger = signals.find((s: { title: string }) => s.title === "Need a phone charger (USB-C)");
    await postForm(app, "/api/conversations/send-request", { id: String(charger.id) }, zeynep);
    // A request opens no conversation yet: its push names none.
    expect(await mehmetDevice.next()).toEqual({
      messageId: expect.any(String),
      data: { type: "request_single" },
      notification: { title: "New request", body: expect.stringContaining("zeynep") },
    });

    const zeynepId = (await get(app, "/__dev/users/zeynep")).json().id;
    const accepted = await postForm(
      app,
      "/api/conversations/accept",
      { id: String(charger.id), user_id: String(zeynepId) },
      mehmet,
    );
    expect(await zeynepDevice.next()).toMatchObject({
      data: { type: "accept_single", conversation_token: accepted.json().data.token },
    });
    const [latest] = (await get(app, "/api/user/notifications", zeynep)).json().data.notifications;
    expect(latest.data).toMatchObject({
      type: "accept_single",
      conversation_token: accepted.json().data.token,
    });
  });
});
