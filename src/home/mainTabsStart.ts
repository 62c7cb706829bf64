import { devLog, logFailure } from "../core/devLog";
import { sessionStore } from "../core/sessionStore";
import { installPushListeners } from "../notifications/pushHandler";
import { onPushTokenStored, registerForPush } from "../session/pushRegistration";
import { appState } from "../state/appState";
import { mapState } from "../state/mapState";
import { notificationCounts } from "../state/notificationCounts";
import { requestsState } from "../state/requestsState";

/** The signed-in user's first loads, one after the other; a failure ends them. */
async function startupLoads(): Promise<void> {
  const requests = requestsState();
  await requests.conversations.loadFirst();
  await requests.outgoing.loadNext();
  await requests.incoming.loadNext();
  const map = mapState();
  if (map.position) {
    await map.fetchAround(map.position, true);
  } else {
    // Signals around (0, 0) would be nobody's: the fetch waits for the position, on its own.
    map.refreshAtPosition(true).catch(logFailure);
  }
}

/** Installs the push listeners once a push token has been stored; registration may not have finished. */
function installPushListenersWhenRegistered(): void {
  if (sessionStore.getString("myNotificationToken") === null) {
    devLog("_myNotificationToken null");
    return;
  }
  devLog("_myNotificationToken ");
  installPushListeners();
}

let listeningForToken = false;

/**
 * The main tabs are the base of every screen, a sign-in's included: from their first start on, a
 * push token stored later (after a sign-in or a registration) installs the listeners at once.
 */
function installPushListenersOnNextToken(): void {
  if (listeningForToken) return;
  listeningForToken = true;
  onPushTokenStored(installPushListeners);
}

/**
 * The main tabs' start for a signed-in user: push registration, the first loads, then the push
 * listeners, read only now so that registration has had the time of the loads to store the
 * token. A failed load skips the loads after it, not the listeners. Never rejects.
 */
export async function startMainTabs(): Promise<void> {
  devLog("tab init");
  installPushListenersOnNextToken();
  if (!appState().signedIn) return;
  void registerForPush(true);
  await startupLoads().catch(logFailure);
  installPushListenersWhenRegistered();
}

/** A tab tapped: the map refreshes at a known position, the messages tab reloads and clears its badge. */
export function onMainTabsTap(index: number): void {
  const app = appState();
  const map = mapState();
  if (index === 0 && map.position !== undefined) map.refreshAtPosition(app.signedIn).catch(logFailure);
  if (index === 1) {
    // A guest's messages tab is the registration screen: nothing to load.
    if (app.signedIn) requestsState().conversations.loadFirst().catch(logFailure);
    notificationCounts().resetUnreadMessages();
  }
  app.setSelectedTab(index);
}
