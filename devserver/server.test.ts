import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { CONNECTION_LIMITS, createServer } from "./server";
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

describe("connections", () => {
  it("are held to the request, header and keep-alive timeouts and the connection cap", async () => {
    const app = await startApp();
    await app.listen({ port: 0, host: "127.0.0.1" });
    expect(app.server).toMatchObject({
      requestTimeout: CONNECTION_LIMITS.requestMs,
      headersTimeout: CONNECTION_LIMITS.headersMs,
      keepAliveTimeout: CONNECTION_LIMITS.keepAliveMs,
      maxConnections: CONNECTION_LIMITS.connections,
    });
    expect(CONNECTION_LIMITS.headersMs).toBeLessThan(CONNECTION_LIMITS.requestMs);
    expect(CONNECTION_LIMITS.connections).toBeLessThan(1024);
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
