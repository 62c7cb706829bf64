import { startUp } from "./app/startup";
import { sessionStore } from "./core/sessionStore";

const container = document.getElementById("root") as HTMLElement;

// React, the root and the first screens load while the start-up runs: index.html fetches both scripts at
// once, and the start-up's fetches no longer wait for React's code to be read. The root, and with it the
// App state and the first requests, comes only once the start-up has stored "appLang".
async function start(): Promise<void> {
  const [, { showRoot }] = await Promise.all([startUp().then(loadSignedInCode), import("./app/Root")]);
  await showRoot(container);
}

/**
 * A signed-in user starts on the main tabs' map, whose code is most of the app: it loads beside the
 * root's instead of after the root has drawn the tabs and the tabs the map. A failure shows when
 * the screens ask for the code themselves.
 */
function loadSignedInCode(): void {
  if (sessionStore.get("myToken") === null) return;
  Promise.all([import("./home/MainTabs"), import("./map/MapView")]).catch(() => undefined);
}

start().catch((error: unknown) => {
  console.error(error);
  container.textContent = "Quelmora could not start. Please check your connection and try again.";
  container.className = "start-failure";
});
