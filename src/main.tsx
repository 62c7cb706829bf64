import "./core/zodWithoutEval";
import { startUp } from "./app/startup";

const container = document.getElementById("root") as HTMLElement;

// React, the root and the first screens load while the start-up runs: index.html fetches both scripts at
// once, and the start-up's fetches no longer wait for React's code to be read. The root, and with it the
// App state and the first requests, comes only once the start-up has stored "appLang".
async function start(): Promise<void> {
  const [, { showRoot }] = await Promise.all([startUp(), import("./app/Root")]);
  await showRoot(container);
}

start().catch((error: unknown) => {
  console.error(error);
  container.textContent = "Quelmora could not start. Please check your connection and try again.";
  container.className = "start-failure";
});
