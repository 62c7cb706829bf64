import { runSessionEndSteps } from "../core/sessionEnd";
import { sessionStore } from "../core/sessionStore";
import { appState } from "../state/appState";
import { mapState } from "../state/mapState";
import { messagesTabState } from "../state/messagesTabState";
import { notificationCounts } from "../state/notificationCounts";
import { clearStoredProfile } from "../state/profileWriters";
import { requestsState } from "../state/requestsState";
import { startSessionEpoch } from "../state/sessionEpoch";
import { unregisterFromPush } from "./pushRegistration";

/**
 * Ends the local session (sign-out, account deletion): nothing of the user who leaves stays for
 * the next one. Loads still on their way are dropped when they land; the session token, the
 * cached profile and the counters go, and the stored push token too unless `keepPushToken` (the
 * device gives up its registration either way); every state holder empties what it held, and
 * whatever joined through `onSessionEnd` follows.
 */
export function endSession({ keepPushToken }: { keepPushToken: boolean }): void {
  startSessionEpoch();
  sessionStore.set("myToken", null);
  if (!keepPushToken) sessionStore.set("myNotificationToken", null);
  unregisterFromPush();
  clearStoredProfile();
  notificationCounts().clear();
  requestsState().endSession();
  messagesTabState().resetPage();
  mapState().endSession();
  appState().endSession();
  runSessionEndSteps();
}
