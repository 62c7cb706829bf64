import { showRoot } from "./app/Root";
import { startUp } from "./app/startup";
import { sessionStore } from "./core/sessionStore";

const container = document.getElementById("root") as HTMLElement;

// React, the root and the new install's first screen come in this one script: on a phone network each
// further file was a round trip, and index.html fetches the start-up's data beside it. The root, and with
// it the App state and the first requests, comes only once the start-up has stored "appLang".
async function start(): Promise<void> {
  await startUp();
  loadSignedInCode();
  await showRoot(container);
}

/**
 * A signed-in user starts on the main tabs' map, whose code is most of the app: it loads while the
 * root is built instead of after the root has drawn the tabs and the tabs the map. A failure shows
 * when the screens ask for the code themselves.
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
