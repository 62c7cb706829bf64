import { existsSync, mkdirSync } from "node:fs";
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";
import { DEFAULT_DATABASE_FILE } from "./db";
import { createServer } from "./server";

const port = Number(process.env.PORT || 8787);
const host = process.env.HOST ?? "127.0.0.1";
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
  dev: true,
  staticDir: existsSync(distDir) ? distDir : undefined,
  uploadsDir,
  logCodes: true,
});
await app.listen({ port, host });
console.log(`Quelmora is running at http://${host}:${port}/`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
