import { messageBadgeChannel, notificationRefreshChannel } from "../core/eventChannels";
import { Notifier } from "../core/notifier";
import { sessionHolder } from "../core/sessionEnd";
import { sessionStore } from "../core/sessionStore";

/**
 * The two counters kept in the store: how long the notifications list was when the user last
 * looked at it ("notificationCount"), and the chat pushes since the messages tab was last opened
 * ("unreadMessageCount"). Screens read them here, never from the store while they draw; a
 * "refresh" on either event channel reads them again.
 */
export class NotificationCounts extends Notifier {
  seenNotifications: number | null = null;
  unreadMessages: number | null = null;

  constructor() {
    super();
    this.read();
    notificationRefreshChannel.listen(() => this.reread());
    messageBadgeChannel.listen(() => this.reread());
  }

  setSeenNotifications(count: number): void {
    sessionStore.set("notificationCount", count);
    this.reread();
  }

  /** One more chat push; an absent count becomes 1. Returns the new count. */
  raiseUnreadMessages(): number {
    const count = (sessionStore.getInt("unreadMessageCount") ?? 0) + 1;
    sessionStore.set("unreadMessageCount", count);
    this.reread();
    return count;
  }

  resetUnreadMessages(): void {
    sessionStore.set("unreadMessageCount", 0);
    this.reread();
  }

  private read(): void {
    this.seenNotifications = sessionStore.getInt("notificationCount");
    this.unreadMessages = sessionStore.getInt("unreadMessageCount");
  }

  reread(): void {
    this.read();
    this.notify();
  }
}

/** The session has ended: the next user starts without counts, whether or not they were read yet. */
export function clearStoredCounts(): void {
  sessionStore.set("notificationCount", null);
  sessionStore.set("unreadMessageCount", null);
}

/** The counts, read from the store on first use, and read again once the session's were cleared. */
export const notificationCounts = sessionHolder(
  () => new NotificationCounts(),
  (counts) => counts.reread(),
);
