// Serves the app's sources with Vite (hot reload) in front of a development backend on a free port of its
// own; Vite's proxy hands the backend's paths to it (vite.config.ts). Arguments go to Vite (`-- --host`).
import { spawn } from "node:child_process";
import { once } from "node:events";
import { existsSync } from "node:fs";
import { spawnDevBackend, stopWithChildren } from "./devBackend.mjs";

if (!existsSync("node_modules/vite/bin/vite.js") || !existsSync("node_modules/tsx")) {
  console.error("Dependencies are missing: run `npm ci` first.");
  process.exit(1);
}

// The backend binds a port the system picks and names it: a port probed first could be taken before it binds.
const backend = spawnDevBackend({ ...process.env, PORT: "0", HOST: "127.0.0.1" });
const [{ port }] = await Promise.race([
  once(backend, "message"),
  once(backend, "exit").then(([code]) => process.exit(code ?? 1)),
]);
const vite = spawn(process.execPath, ["node_modules/vite/bin/vite.js", ...process.argv.slice(2)], {
  env: { ...process.env, DEV_BACKEND: `http://127.0.0.1:${port}` },
  stdio: "inherit",
});
stopWithChildren(backend, vite);
