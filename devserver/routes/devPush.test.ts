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

describe("pushes to a user signed in on two devices", () => {
  it("go to both, and signing out on one stops only that one's", async () => {
    const app = await startApp();
    const host = await listen(app);
    const phone = await login(app, MEHMET);
    const tablet = await login(app, MEHMET);
    await postForm(app, "/api/user/notification-update", { firebase_token: "mehmet-phone" }, phone);
    await postForm(app, "/api/user/notification-update", { firebase_token: "mehmet-tablet" }, tablet);
    const tabletDevice = await connectDevice(host, "mehmet-tablet");
    expect((await get(app, "/__dev/users/mehmet")).json().notification_tokens).toEqual([
      "mehmet-tablet",
      "mehmet-phone",
    ]);

    await postForm(app, "/api/user/logout", {}, phone);
    expect((await get(app, "/__dev/users/mehmet")).json().notification_tokens).toEqual(["mehmet-tablet"]);
    const signals = (await get(app, "/api/map/?lat=41.0082&lng=28.9784&distance=20000")).json().data.signals;
    const charger = signals.find((s: { title: string }) => s.title === "Need a phone charger (USB-C)");
    const zeynep = await login(app, ZEYNEP);
    await postForm(app, "/api/conversations/send-request", { id: String(charger.id) }, zeynep);
    expect(await tabletDevice.next()).toMatchObject({ data: { type: "request_single" } });
  });
});

/** Opens a push channel and resolves with the code it is closed with. */
function closeCodeOf(socket: WebSocket): Promise<number> {
  return new Promise((resolve) => socket.once("close", (code) => resolve(code)));
}

function openChannel(host: string, device: string): WebSocket {
  const socket = new WebSocket(`ws://${host}/dev-push?device=${encodeURIComponent(device)}`);
  socket.on("error", () => undefined);
  onTestFinished(() => socket.terminate());
  return socket;
}

const opened = (socket: WebSocket) => new Promise((resolve) => socket.once("open", resolve));

describe("one client on the push channel", () => {
  it.each([
    ["a frame past a few bytes", "x".repeat(1024 * 1024), 1009],
    ["even a short frame", "hi", 1003],
  ])("is closed for %s, which is never read", async (_name, frame, code) => {
    const app = await startApp();
    const socket = openChannel(await listen(app), "browser-device-1");
    await opened(socket);
    socket.send(frame);
    expect(await closeCodeOf(socket)).toBe(code);
  });

  it.each([
    ["one device", 4, (_i: number) => "same-device"],
    ["one address over all devices", 16, (i: number) => `device-${i}`],
  ])("holds %s to %i channels at once", async (_name, max, deviceOf) => {
    const app = await startApp();
    const host = await listen(app);
    const held = Array.from({ length: max }, (_, i) => openChannel(host, deviceOf(i)));
    await Promise.all(held.map(opened));
    expect(await closeCodeOf(openChannel(host, deviceOf(max)))).toBe(1013);
    held[0].close();
    await closeCodeOf(held[0]);
    const again = openChannel(host, deviceOf(max));
    await opened(again);
    expect(again.readyState).toBe(WebSocket.OPEN);
  });
});

describe("an idle push channel", () => {
  const IDLE_MS = 5 * 60_000;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    onTestFinished(() => {
      vi.useRealTimers();
    });
  });

  it("ends after a while when no session registered its device, and stays while one does", async () => {
    const app = await startApp();
    const host = await listen(app);
    const mehmet = await login(app, MEHMET);
    await postForm(app, "/api/user/notification-update", { firebase_token: "mehmet-phone" }, mehmet);
    const nobodys = openChannel(host, "nobodys-device");
    const mehmets = openChannel(host, "mehmet-phone");
    await Promise.all([opened(nobodys), opened(mehmets)]);

    await vi.advanceTimersByTimeAsync(IDLE_MS - 1);
    expect(nobodys.readyState).toBe(WebSocket.OPEN);
    const nobodysEnd = closeCodeOf(nobodys);
    await vi.advanceTimersByTimeAsync(1);
    expect(await nobodysEnd).toBe(1000);

    await vi.advanceTimersByTimeAsync(IDLE_MS);
    expect(mehmets.readyState).toBe(WebSocket.OPEN);
    // Signed out, the device is nobody's: its channel ends on the next idle round.
    await postForm(app, "/api/user/logout", {}, mehmet);
    const mehmetsEnd = closeCodeOf(mehmets);
    await vi.advanceTimersByTimeAsync(IDLE_MS);
    expect(await mehmetsEnd).toBe(1000);
  });
});
