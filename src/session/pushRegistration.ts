import { apiUrl, endpoints } from "../backend/endpoints";
import { postRequest } from "../backend/postRequest";
import { succeededByStatus } from "../backend/replyConventions";
import { devLog, logFailure } from "../core/devLog";
import { sessionGuard } from "../core/sessionEnd";
import { sessionStore } from "../core/sessionStore";
import { pushService } from "../platform/push";

/**
 * Asks for permission and the device's push token; with `send`, the token goes to the
 * server and is then stored. Resolves before the token arrives and never rejects.
 */
export async function registerForPush(send: boolean): Promise<void> {
  const push = pushService();
  try {
    await push.requestPermission();
    await push.requestNotificationPermission();
    if ((await push.notificationPermission()) === "granted") {
      devLog("yeterli izin var");
    } else {
      devLog(" yeterli izin yok");
      push.requestNotificationPermission().catch(() => undefined);
      await push.requestPermission();
    }
  } catch (error) {
    logFailure(error);
  }
  devLog("token al");
  // The token is the session's: one that arrives after the user signed out belongs to nobody.
  const sessionLasts = sessionGuard();
  const sameSession = () => sessionLasts() && sessionStore.getString("myToken") !== null;
  push
    .getToken()
    .then(async (token) => {
      devLog("token => ");
      if (!send || !sameSession()) return;
      await updateNotificationToken(token);
      if (!sameSession()) return;
      sessionStore.set("myNotificationToken", token);
      for (const listener of [...tokenStoredListeners]) listener();
    })
    .catch(logFailure);
}

/**
 * Gives up the device's push token, so the server's pushes for the account that left reach no
 * one, even when it never heard of the sign-out; the next registration gets a new token.
 */
export function unregisterFromPush(): void {
  pushService().unregister().catch(logFailure);
}

const tokenStoredListeners = new Set<() => void>();

/** Runs the listener each time a push token has been sent and stored; returns the unsubscribe function. */
export function onPushTokenStored(listener: () => void): () => void {
  tokenStoredListeners.add(listener);
  return () => tokenStoredListeners.delete(listener);
}

/** Tells the server this device's push token. Transport failures reject. */
export async function updateNotificationToken(token: string): Promise<void> {
  const reply = await postRequest({
    url: apiUrl(endpoints.notificationUpdate),
    fields: { firebase_token: token },
    name: "notificationUpdateUrl",
    // The token is a credential: should the server ever echo it, it stays out of the log.
    secrets: [token],
  });
  succeededByStatus(reply); // only logs: nothing else depends on the code
}
