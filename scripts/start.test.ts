/*
 * Runs `npm start` as a real child process on a free port and checks that a SIGTERM sent to npm
 * ends it and releases the port. The helpers turn server and process events into promises, so the
 * test waits for each stage in turn: port found, address announced, process exited, port bound
 * again.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { once } from "node:events";
import { createServer, type Server } from "node:net";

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

async function freePort(): Promise<number> {
  // Port 0 makes the system pick an unused port; it is closed again before returning so that the
  // child can bind it.
  const server = await listenOn(0);
  const address = server.address();
  await close(server);
  if (address === null || typeof address === "string") throw new Error("no port");
  return address.port;
}

/**
 * Output is accumulated because the awaited text may arrive split over two chunks. An exit after
 * the text was seen rejects an already settled promise, which does nothing.
 */
function announced(child: ChildProcess, text: string): Promise<void> {
  return new Promise((resolve, reject) => {
    let output = "";
    child.stdout?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes(text)) resolve();
    });
    child.on("exit", (code) => reject(new Error(`npm start ended (${code}) before serving:\n${output}`)));
  });
}

// npm signals the script's shell; without exec the shell dies alone and the server keeps the port.
it("SIGTERM to npm start stops the server and frees its port", async () => {
  const port = await freePort();
  const child = spawn("npm", ["start"], {
    env: { ...process.env, PORT: String(port) },
    stdio: ["ignore", "pipe", "inherit"],
  });
  await announced(child, `running at http://127.0.0.1:${port}/`);
  // Subscribed before the kill, so the exit event cannot be missed.
  const exited = once(child, "exit");
  child.kill("SIGTERM");
  await exited;
  // Binding is the check itself: while another process holds the port, listenOn rejects and the
  // test fails.
  await close(await listenOn(port));
}, 180_000);
