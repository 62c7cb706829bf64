import { devLog } from "../core/devLog";
import { sessionStore } from "../core/sessionStore";
import { registerForPush } from "../session/pushRegistration";
import { appState } from "../state/appState";
import { latLng } from "../state/coordinates";
import { mapState } from "../state/mapState";
import { requestsState } from "../state/requestsState";

function logFailure(error: unknown): void {
  devLog(`Bir sorun oluştu ${String(error)}`);
}

/** The signed-in user's first loads, one after the other; a failure ends the chain. */
async function startupLoads(): Promise<void> {
  const requests = requestsState();
  await requests.loadConversations();
  await requests.loadOutgoingRequests();
  await requests.loadIncomingRequests();
  const map = mapState();
  await map.fetchAround(map.position ?? latLng(0, 0), true);
  // Read only now: push registration has had the time of the loads to store the token.
  if (sessionStore.getString("myNotificationToken") === null) {
    devLog("_myNotificationToken null");
    return;
  }
  devLog("_myNotificationToken ");
}

/** The main tabs' start: push registration and the signed-in user's first loads. Never rejects. */
export async function startMainTabs(): Promise<void> {
  devLog("tab init");
  if (!appState().signedIn) return;
  void registerForPush(true);
  await startupLoads().catch(logFailure);
}

export function onMainTabsTap(index: number): void {
  const app = appState();
  const map = mapState();
  if (index === 0 && map.position !== undefined) map.refreshAtPosition(app.signedIn).catch(logFailure);
  if (index === 1) {
    requestsState().loadConversations().catch(logFailure);
    sessionStore.set("unreadMessageCount", 0);
  }
  app.setSelectedTab(index);
}
