import { existsSync, mkdirSync } from "node:fs";
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";
import { DEFAULT_DATABASE_FILE } from "./db";
import { createServer } from "./server";

const port = Number(process.env.PORT || 8787);
const host = process.env.HOST ?? "127.0.0.1";
// The /__dev/ helpers hand out every one-time code: they are on only when asked for.
const dev = process.argv.includes("--dev");
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`[devserver] PORT must be a port number, got "${process.env.PORT}"`);
  process.exit(1);
}

const dataDir = dirname(DEFAULT_DATABASE_FILE);
const uploadsDir = `${dataDir}/uploads`;
mkdirSync(uploadsDir, { recursive: true });
const distDir = fileURLToPath(new URL("../dist", import.meta.url));

const app = await createServer({
  database: DEFAULT_DATABASE_FILE,
  dev,
  staticDir: existsSync(distDir) ? distDir : undefined,
  uploadsDir,
  logCodes: true,
});
try {
  await app.listen({ port, host });
} catch (error) {
  await app.close();
  if ((error as NodeJS.ErrnoException).code !== "EADDRINUSE") throw error;
  console.error(
    `[devserver] Port ${port} is already in use: stop what holds it, or set PORT to another port.`,
  );
  process.exit(1);
}
// PORT=0 asks the system for a free port: name the one it gave, and tell the process that started us.
const address = app.server.address();
const boundPort = typeof address === "object" && address !== null ? address.port : port;
console.log(`Quelmora is running at http://${host}:${boundPort}/${dev ? " (development mode)" : ""}`);
process.send?.({ port: boundPort });

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  void app.close().then(() => process.exit(0));
};
for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const) process.on(signal, stop);
// Started by scripts/start.mjs: stop when it does.
process.on("disconnect", stop);
