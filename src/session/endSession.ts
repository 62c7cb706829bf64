import { runSessionEnd } from "../core/sessionEnd";
import { sessionStore } from "../core/sessionStore";
import { clearStoredCounts } from "../state/notificationCounts";
import { clearStoredProfile } from "../state/profileWriters";
import { unregisterFromPush } from "./pushRegistration";

/**
 * Ends the local session (sign-out, account deletion, a session the server refused): nothing of
 * the user who leaves stays for the next one. The session token, the cached profile and the
 * counters go from the store, and the stored push token too unless `keepPushToken` (the device
 * gives up its registration either way); then the end of the session runs, which drops the loads
 * still on their way and empties every holder that joined it.
 */
export function endSession({ keepPushToken }: { keepPushToken: boolean }): void {
  sessionStore.set("myToken", null);
  if (!keepPushToken) sessionStore.set("myNotificationToken", null);
  unregisterFromPush();
  clearStoredProfile();
  clearStoredCounts();
  runSessionEnd();
}
