import { devLog } from "../core/devLog";
import { onSessionEnd } from "../core/sessionEnd";
import { localNotifications } from "../platform/localNotifications";

/** The channel every notice of the app is posted in; the manifest names it for background pushes too. */
export const NOTIFICATION_CHANNEL = {
  id: "CHANNEL_ID",
  name: "CHANNEL_NAME",
  description: "CHANNEL_DESCRIPTION",
};

const logged = (error: unknown) => devLog(`Bir sorun oluştu ${String(error)}`);

/**
 * Creates the channel when the device has none of it yet, and empties the tray at the end of every
 * session: the notices were the user's who left. Once per process; failures only log.
 */
let setUp = false;

export function setUpNotificationTray(): void {
  if (setUp) return;
  setUp = true;
  localNotifications().createChannel(NOTIFICATION_CHANNEL).catch(logged);
  onSessionEnd(() => {
    localNotifications().cancelAll().catch(logged);
  });
}
