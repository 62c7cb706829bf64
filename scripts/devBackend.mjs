import { spawn } from "node:child_process";

/**
 * Starts the development backend in development mode. Node runs it itself (tsx as its loader), so a signal
 * sent to it arrives; the IPC channel lets it notice when the process that started it is gone, however
 * that ended.
 */
export function spawnDevBackend(env = process.env) {
  return spawn(process.execPath, ["--import", "tsx", "devserver/main.ts", "--dev"], {
    env,
    stdio: ["inherit", "inherit", "inherit", "ipc"],
  });
}

/** Hands the signals that stop this process on to the children, and ends when the first child ends. */
export function stopWithChildren(...children) {
  for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) {
    process.on(signal, () => {
      for (const child of children) child.kill(signal);
    });
  }
  for (const child of children) {
    child.on("exit", (code, signal) => {
      for (const other of children) if (other !== child) other.kill("SIGTERM");
      process.exit(code ?? (signal ? 1 : 0));
    });
  }
}
