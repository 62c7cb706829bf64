import { logFailure } from "../core/devLog";
import { onSessionEnd } from "../core/sessionEnd";
import { subscribeLanguagePack, translate } from "../i18n/languagePack";
import { localNotifications, type NotificationChannel } from "../platform/localNotifications";

/** The channel every notice of the app is posted in; the manifest names it for background pushes too. */
export const NOTIFICATION_CHANNEL_ID = "CHANNEL_ID";

/** The channel as the device's settings show it: named in the language of the pack in use. */
function channelInPackLanguage(): NotificationChannel {
  return {
    id: NOTIFICATION_CHANNEL_ID,
    // Before any pack, the app's name; the pack's names follow as soon as it is there.
    name: translate("notification_channel_name") ?? "Quelmora",
    description: translate("notification_channel_description") ?? "",
  };
}

/**
 * Creates the channel, names it again whenever the language pack changes, and empties the tray at
 * the end of every session: the notices were the user's who left. Once per process; failures only log.
 */
let setUp = false;

export function setUpNotificationTray(): void {
  if (setUp) return;
  setUp = true;
  const createChannel = () => {
    localNotifications().createChannel(channelInPackLanguage()).catch(logFailure);
  };
  createChannel();
  subscribeLanguagePack(createChannel);
  onSessionEnd(() => {
    localNotifications().cancelAll().catch(logFailure);
  });
}
