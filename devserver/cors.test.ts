/*
 * Checks both ends of the cross-origin rule: which origins get CORS headers and answers from the
 * API, and whether a refused one is stopped before it acts. The first two groups inject requests
 * into the app without a socket, while the push channel needs a real listening port because it
 * starts with a WebSocket handshake. Each test starts its own app, so a sign-in or reset in one
 * does not reach another.
 */
import type { AddressInfo } from "node:net";
import { WebSocket } from "ws";
import { AYSE, get, login, startApp } from "./testing";

// Injected requests reach the server as "localhost:80", so that is its own origin here.
const OWN_ORIGIN = "http://localhost:80";

describe("origins", () => {
  it.each([
    ["https://localhost", true],
    [OWN_ORIGIN, true],
    ["http://localhost:5173", false],
    ["http://127.0.0.1:3000", false],
    ["http://localhost", false],
    ["capacitor://localhost", false],
    ["https://evil.example", false],
    ["http://localhost.evil.example", false],
    ["null", false],
  ])("a page at %s may call the API: %s", async (origin, allowed) => {
    const app = await startApp();
    const preflight = await app.inject({
      method: "OPTIONS",
      url: "/api/user/login",
      headers: {
        origin,
        "access-control-request-method": "POST",
        "access-control-request-headers": "authorization",
      },
    });
    expect(preflight.headers["access-control-allow-origin"]).toBe(allowed ? origin : undefined);
    const call = await app.inject({ url: "/api/map/?lat=41.0&lng=29.0&distance=1", headers: { origin } });
    expect(call.statusCode).toBe(allowed ? 200 : 403);
    expect(call.headers["access-control-allow-origin"]).toBe(allowed ? origin : undefined);
  });

  it("refuses a foreign page's requests to the helpers, which then change nothing", async () => {
    const app = await startApp();
    const token = await login(app, AYSE);
    const foreign = { origin: "http://localhost:5173" };
    const reset = await app.inject({ method: "POST", url: "/__dev/reset", headers: foreign });
    expect(reset.statusCode).toBe(403);
    expect(reset.json()).toMatchObject({
      status: false,
      messages: { main: "This page may not use this server." },
    });
    // The token dates from before the refused reset, so its still working shows that the sign-in
    // outlived the call.
    expect((await get(app, "/api/user/profile", token)).statusCode).toBe(200);
    const code = await app.inject({ url: `/__dev/code?phone=${AYSE}`, headers: foreign });
    expect(code.statusCode).toBe(403);
  });

  it.each([
    ["a foreign page", "http://localhost:5173", false],
    ["the app's own page", undefined, true],
  ])("lets %s open the push channel: %s", async (_name, origin, opens) => {
    const app = await startApp();
    await app.listen({ port: 0, host: "127.0.0.1" });
    // Port 0 lets the system pick a free port, so the host, and with it the server's own origin,
    // is known only after listen.
    const host = `127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    const socket = new WebSocket(`ws://${host}/dev-push?device=device-1`, {
      origin: origin ?? `http://${host}`,
    });
    onTestFinished(() => socket.terminate());
    const outcome = await new Promise((resolve) => {
      socket.once("open", () => resolve("open"));
      // With a listener here, ws leaves ending the refused handshake to it, hence the destroy.
      socket.once("unexpected-response", (request, response) => {
        request.destroy();
        resolve(response.statusCode);
      });
      socket.once("error", () => resolve("error"));
    });
    expect(outcome).toBe(opens ? "open" : 403);
  });
});
