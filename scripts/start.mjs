// Builds the app and serves it from the development backend. Installs nothing.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { spawnDevBackend, stopWithChildren } from "./devBackend.mjs";

if (!existsSync("node_modules/vite/bin/vite.js") || !existsSync("node_modules/tsx")) {
  console.error("Dependencies are missing: run `npm ci` first.");
  process.exit(1);
}

const build = spawnSync(process.execPath, ["node_modules/vite/bin/vite.js", "build", "--logLevel", "warn"], {
  stdio: "inherit",
});
if (build.status !== 0) process.exit(build.status ?? 1);

stopWithChildren(spawnDevBackend());
