import { LocalNotifications, type LocalNotificationsPlugin } from "@capacitor/local-notifications";
import { defineService } from "./registry";
import "./headsUpBanner.css";

/** A notification channel of the device's tray. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
}

/** One notification the app posts itself. */
export interface LocalNotice {
  /** A notice with the id of one already in the tray replaces it. */
  id: number;
  title: string;
  body: string;
  /** Handed to the tap listener when the notice is tapped. */
  payload: string;
  channelId: string;
  /** A drawable's bare name, such as "ic_stat_notify": Android looks it up among drawables only. */
  smallIcon: string;
  /** The name of the browser banner's close control. */
  dismissLabel: string;
}

export type TapListener = (payload: string) => void;

/** The device's tray of notifications posted by the app. */
export interface LocalNotificationService {
  /**
   * Creates the channel, or gives the existing one of that id this name and description (its other
   * settings are the user's by then). No other channel is left for the user to find.
   */
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notice: LocalNotice): Promise<void>;
  /** One listener serves every tap: a later call replaces the earlier listener. */
  setTapListener(listener: TapListener): void;
  /** Removes every notice the app has posted. */
  cancelAll(): Promise<void>;
}

// "max" on Android: the notice drops down over the screen.
const MAX_IMPORTANCE = 5;
// The plugin creates this channel each time it loads (LocalNotificationManager.createNotificationChannel)
// and offers no setting against it; the app posts nothing in it.
const PLUGIN_DEFAULT_CHANNEL = "default";
/** How long the browser's banner stays, about as long as a phone shows a heads-up notice. */
const HEADS_UP_STAY_MS = 5000;

function payloadOf(extra: unknown): string | undefined {
  if (typeof extra !== "object" || extra === null || !("payload" in extra)) return undefined;
  return typeof extra.payload === "string" ? extra.payload : undefined;
}

/** The tray through `@capacitor/local-notifications`; one plugin listener is added, however often taps are listened to. */
export function capacitorLocalNotifications(plugin: LocalNotificationsPlugin): LocalNotificationService {
  let tapListener: TapListener = () => undefined;
  let listening = false;
  return {
    async createChannel({ id, name, description }) {
      await plugin.createChannel({ id, name, description, importance: MAX_IMPORTANCE, vibration: true });
      await plugin.deleteChannel({ id: PLUGIN_DEFAULT_CHANNEL });
    },
    async show(notice) {
      await plugin.schedule({
        notifications: [
          {
            id: notice.id,
            title: notice.title,
            body: notice.body,
            channelId: notice.channelId,
            smallIcon: notice.smallIcon,
            autoCancel: true,
            extra: { payload: notice.payload },
          },
        ],
      });
    },
    setTapListener(listener) {
      tapListener = listener;
      if (listening) return;
      listening = true;
      void plugin.addListener("localNotificationActionPerformed", (action) => {
        const payload = payloadOf(action.notification.extra);
        if (payload !== undefined) tapListener(payload);
      });
    },
    async cancelAll() {
      await plugin.removeAllDeliveredNotifications();
    },
  };
}

/**
 * The browser has no tray: the latest notice drops down as a banner over the page, as a heads-up
 * notice does on a phone, and leaves as a phone's does: after a few seconds, or when it is tapped,
 * closed or replaced.
 */
export function headsUpBanner(): LocalNotificationService {
  let tapListener: TapListener = () => undefined;
  let shown: HTMLElement | undefined;
  let stay: ReturnType<typeof setTimeout> | undefined;

  const remove = () => {
    clearTimeout(stay);
    stay = undefined;
    shown?.remove();
    shown = undefined;
  };

  return {
    async createChannel() {
      // The banner needs no channel.
    },
    async show(notice) {
      remove();
      const banner = document.createElement("div");
      banner.className = "heads-up-banner";
      banner.setAttribute("role", "alert");
      const open = document.createElement("button");
      open.type = "button";
      open.className = "heads-up-banner-open";
      const title = document.createElement("strong");
      title.textContent = notice.title;
      const body = document.createElement("span");
      body.textContent = notice.body;
      open.append(title, body);
      open.addEventListener("click", () => {
        remove();
        tapListener(notice.payload);
      });
      const close = document.createElement("button");
      close.type = "button";
      close.className = "heads-up-banner-close material-icons";
      close.setAttribute("aria-label", notice.dismissLabel);
      close.textContent = "close";
      close.addEventListener("click", remove);
      banner.append(open, close);
      document.body.append(banner);
      shown = banner;
      stay = setTimeout(remove, HEADS_UP_STAY_MS);
    },
    setTapListener(listener) {
      tapListener = listener;
    },
    async cancelAll() {
      remove();
    },
  };
}

export const localNotifications = defineService<LocalNotificationService>({
  native: () => capacitorLocalNotifications(LocalNotifications),
  web: headsUpBanner,
});

/**
 * In-memory tray for tests: `tray` holds the notices by id, `tap` taps one as the user would. With
 * `enabled` false the user has turned notifications off, and `show` rejects as the plugin does.
 */
export class MemoryTray implements LocalNotificationService {
  readonly tray = new Map<number, LocalNotice>();
  readonly channels: NotificationChannel[] = [];
  enabled = true;
  private tapListener: TapListener = () => undefined;

  async createChannel(channel: NotificationChannel) {
    const known = this.channels.findIndex(({ id }) => id === channel.id);
    if (known === -1) this.channels.push(channel);
    else this.channels[known] = channel;
  }

  async show(notice: LocalNotice) {
    if (!this.enabled) throw new Error("Notifications not enabled on this device");
    this.tray.set(notice.id, notice);
  }

  setTapListener(listener: TapListener) {
    this.tapListener = listener;
  }

  async cancelAll() {
    this.tray.clear();
  }

  tap(payload: string) {
    this.tapListener(payload);
  }
}
