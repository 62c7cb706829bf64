import { type ChildProcess, spawn } from "node:child_process";
import { once } from "node:events";
import { createServer, type Server } from "node:net";
import { stripVTControlCharacters } from "node:util";
import WebSocket from "ws";

async function listenOn(port: number): Promise<Server> {
  const server = createServer();
  server.listen(port, "127.0.0.1");
  await once(server, "listening");
  return server;
}

async function close(server: Server): Promise<void> {
  server.close();
  await once(server, "close");
}

/**
 * A free port below the system's range for port 0: other tests' servers ask for port 0 all the time,
 * and one of them could be given a port taken from that range between this probe and the child's bind.
 */
async function freePort(): Promise<number> {
  for (let attempt = 0; attempt < 50; attempt += 1) {
    const port = 20_000 + Math.floor(Math.random() * 10_000);
    const server = createServer();
    const bound = await new Promise<boolean>((resolve) => {
      server.once("error", () => resolve(false));
      server.listen(port, "127.0.0.1", () => resolve(true));
    });
    if (bound) {
      await close(server);
      return port;
    }
  }
  throw new Error("no free port between 20000 and 30000");
}

function npm(args: string[], env: Record<string, string> = {}): ChildProcess {
  return spawn("npm", args, { env: { ...process.env, ...env }, stdio: ["ignore", "pipe", "inherit"] });
}

/** Resolves once everything in `texts` has appeared on the child's output. */
function printed(child: ChildProcess, texts: RegExp[]): Promise<RegExpExecArray[]> {
  return new Promise((resolve, reject) => {
    let output = "";
    child.stdout?.on("data", (chunk: Buffer) => {
      // Vite colours its banner; the checks read the plain text.
      output += stripVTControlCharacters(chunk.toString());
      const found = texts.map((text) => text.exec(output));
      if (found.every((match) => match !== null)) resolve(found as RegExpExecArray[]);
    });
    child.on("exit", (code) =>
      reject(new Error(`ended (${code}) before printing ${texts.join(", ")}:\n${output}`)),
    );
  });
}

async function stop(child: ChildProcess): Promise<void> {
  const exited = once(child, "exit");
  child.kill("SIGTERM");
  await exited;
}

// npm signals the script's shell; without exec the shell dies alone and the server keeps the port.
it("npm start serves the build, and a SIGTERM to it stops the server and frees the port", async () => {
  const port = await freePort();
  const child = npm(["start"], { PORT: String(port) });
  await printed(child, [new RegExp(`running at http://127\\.0\\.0\\.1:${port}/`)]);
  await stop(child);
  await close(await listenOn(port));
}, 180_000);

describe("npm run dev", () => {
  it("serves the sources with hot reload, reaches the development backend through its own address, and stops with both", async () => {
    const port = await freePort();
    const child = npm(["run", "dev", "--", "--port", String(port), "--strictPort"]);
    const [, backend] = await printed(child, [
      new RegExp(`Local:\\s+http://localhost:${port}/`),
      /running at http:\/\/127\.0\.0\.1:(\d+)\//,
    ]);
    const site = `http://localhost:${port}`;
    try {
      const page = await (await fetch(`${site}/`)).text();
      expect(page).toContain("/@vite/client");
      expect(page).not.toContain("Content-Security-Policy");

      // The backend answers with the address the page was loaded from, so every call stays on this origin.
      expect(await (await fetch(`${site}/config.json`)).json()).toEqual({
        apiBase: `${site}/api`,
        chatHost: site,
        devPush: `ws://localhost:${port}/dev-push`,
      });
      const signIn = await fetch(`${site}/api/user/login`, {
        method: "POST",
        headers: { origin: site, "content-type": "application/x-www-form-urlencoded" },
        body: new URLSearchParams({ phone: "905551112233", password: "secret12" }),
      });
      expect(signIn.status).toBe(200);

      const channel = new WebSocket(`ws://localhost:${port}/dev-push?device=dev-loop`, { origin: site });
      await once(channel, "open");
      channel.close();
    } finally {
      await stop(child);
    }
    await close(await listenOn(port));
    await close(await listenOn(Number(backend[1])));
  }, 180_000);
});
