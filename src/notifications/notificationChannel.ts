import { devLog } from "../core/devLog";
import { localNotifications } from "../platform/localNotifications";

/** The channel every notice of the app is posted in; the manifest names it for background pushes too. */
export const NOTIFICATION_CHANNEL = {
  id: "CHANNEL_ID",
  name: "CHANNEL_NAME",
  description: "CHANNEL_DESCRIPTION",
};

/** Creates the channel when the device has none of it yet; a failure only logs. */
export async function createNotificationChannel(): Promise<void> {
  await localNotifications()
    .createChannel(NOTIFICATION_CHANNEL)
    .catch((error: unknown) => devLog(`Bir sorun oluştu ${String(error)}`));
}
