import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { CONNECTION_LIMITS, type ConnectionLimits, createServer } from "./server";
import { startApp } from "./testing";

describe("unreadable requests", () => {
  it.each([
    [
      "a body over the size limit",
      "application/x-www-form-urlencoded",
      `phone=${"9".repeat(2_000_000)}`,
      413,
    ],
    ["an unsupported body type", "application/xml", "<phone/>", 415],
    ["broken JSON", "application/json", "{", 400],
    ["a JSON array", "application/json", "[1,2]", 400],
  ])("answers %s in the envelope", async (_name, contentType, payload, statusCode) => {
    const app = await startApp();
    const response = await app.inject({
      method: "POST",
      url: "/api/user/login",
      payload,
      headers: { "content-type": contentType },
    });
    expect(response.statusCode).toBe(statusCode);
    expect(response.json()).toEqual({
      status: false,
      messages: { main: expect.any(String) },
      need_login: false,
      data: {},
    });
  });

  it("answers an unknown API path with an enveloped 404", async () => {
    const app = await startApp();
    const response = await app.inject({ url: "/api/does-not-exist" });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ status: false, messages: { main: "Not found." } });
  });
});

describe("pages", () => {
  it("carry a content security policy for the address they were loaded from; replies do not", async () => {
    const dir = mkdtempSync(join(tmpdir(), "quelmora-dist-"));
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    writeFileSync(join(dir, "index.html"), "<!doctype html><title>Quelmora</title>");
    const app = await createServer({ database: ":memory:", dev: true, staticDir: dir });
    onTestFinished(() => app.close());

    const page = await app.inject({ url: "/", headers: { host: "192.168.1.20:8787" } });
    const policy = String(page.headers["content-security-policy"]);
    expect(policy).toMatch(/(^|; )script-src 'self'(;|$)/);
    expect(policy).toMatch(
      /(^|; )connect-src [^;]*http:\/\/192\.168\.1\.20:8787 [^;]*ws:\/\/192\.168\.1\.20:8787/,
    );
    expect(policy).toContain("frame-ancestors 'self'");
    const config = await app.inject({ url: "/config.json", headers: { host: "192.168.1.20:8787" } });
    expect(config.headers["content-security-policy"]).toBeUndefined();
  });
});

/** A development server on a port of its own, with the given connection limits; returns the port. */
async function listening(limits: Partial<ConnectionLimits>): Promise<number> {
  const app = await createServer({
    database: ":memory:",
    dev: true,
    connectionLimits: { ...CONNECTION_LIMITS, ...limits },
  });
  onTestFinished(() => app.close());
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  if (!address || typeof address === "string") throw new Error("no port");
  return address.port;
}

/** A raw connection from `localAddress`, destroyed after the test. */
function rawConnection(port: number, localAddress = "127.0.0.1"): Socket {
  const socket = connect({ port, host: "127.0.0.1", localAddress });
  socket.on("error", () => undefined);
  onTestFinished(() => {
    socket.destroy();
  });
  return socket;
}

const closed = (socket: Socket) => new Promise<void>((resolve) => socket.once("close", () => resolve()));

describe("connections", () => {
  it("are held to the figures the README gives", async () => {
    const app = await startApp();
    await app.listen({ port: 0, host: "127.0.0.1" });
    expect(app.server).toMatchObject({
      requestTimeout: 30_000,
      headersTimeout: 10_000,
      keepAliveTimeout: 5_000,
      maxConnections: 500,
      // Node looks for overdue requests this often: the timeouts hold to within a second.
      connectionsCheckingInterval: 250,
    });
  });

  // A slow client keeps sending, a byte at a time, so that only the whole timeout can end it; the cut must
  // come after the timeout, and long before Node's default 30-second round would. The bound above leaves a
  // busy machine room to run late: the second the README promises rests on the checking interval above.
  it.each([
    [
      "its headers",
      "GET /config.json HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ",
      { headersMs: 1000, requestMs: 5000 },
      1000,
    ],
    [
      "a body",
      "POST /api/user/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100000\r\n\r\nphone=",
      { headersMs: 1000, requestMs: 2000 },
      2000,
    ],
  ] as const)("cut a client that sends %s a byte at a time", async (_what, start, limits, timeoutMs) => {
    const port = await listening(limits);
    const socket = rawConnection(port);
    await new Promise<void>((resolve) => socket.once("connect", () => resolve()));
    const began = performance.now();
    socket.write(start);
    const drip = setInterval(() => socket.write("9"), 100);
    onTestFinished(() => clearInterval(drip));
    await closed(socket);
    const after = performance.now() - began;
    expect(after).toBeGreaterThanOrEqual(timeoutMs - 50);
    expect(after).toBeLessThan(timeoutMs + 10_000);
  });

  it("refuses one address past its share and still serves another", async () => {
    const port = await listening({ connectionsPerAddress: 3 });
    const held = [1, 2, 3].map(() => rawConnection(port));
    await Promise.all(held.map((socket) => new Promise((resolve) => socket.once("connect", resolve))));
    // Past its share the address is closed before it can send anything.
    await closed(rawConnection(port));
    expect(held.every((socket) => !socket.destroyed)).toBe(true);
    const status = await new Promise<number | undefined>((resolve, reject) => {
      const request = httpRequest(
        { port, host: "127.0.0.1", localAddress: "127.0.0.2", path: "/config.json", agent: false },
        (response) => {
          response.resume();
          resolve(response.statusCode);
        },
      );
      request.on("error", reject);
      request.end();
    });
    expect(status).toBe(200);
  });

  it("refuses a connection past the cap", async () => {
    const app = await startApp();
    app.server.maxConnections = 1;
    await app.listen({ port: 0, host: "127.0.0.1" });
    const address = app.server.address();
    if (!address || typeof address === "string") throw new Error("no port");
    const open = (onClose: () => void) => {
      const socket = connect(address.port, "127.0.0.1");
      socket.on("close", onClose);
      socket.on("error", () => undefined);
      onTestFinished(() => {
        socket.destroy();
      });
      return new Promise<void>((resolve) => socket.once("connect", () => resolve()));
    };
    let firstClosed = false;
    await open(() => {
      firstClosed = true;
    });
    const secondClosed = new Promise<void>((resolve) => {
      void open(resolve);
    });
    await secondClosed;
    expect(firstClosed).toBe(false);
  });
});
