// Builds the app and serves it from the development backend. Installs nothing.
import { spawn, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

if (!existsSync("node_modules/vite/bin/vite.js") || !existsSync("node_modules/tsx")) {
  console.error("Dependencies are missing: run `npm ci` first.");
  process.exit(1);
}

const build = spawnSync(process.execPath, ["node_modules/vite/bin/vite.js", "build", "--logLevel", "warn"], {
  stdio: "inherit",
});
if (build.status !== 0) process.exit(build.status ?? 1);

// Node runs the server itself (tsx as its loader), so a signal sent to this process reaches it; the IPC
// channel lets the server notice when this process is gone, however it ended.
const server = spawn(process.execPath, ["--import", "tsx", "devserver/main.ts", "--dev"], {
  stdio: ["inherit", "inherit", "inherit", "ipc"],
});
for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) process.on(signal, () => server.kill(signal));
server.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
