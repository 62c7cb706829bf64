import { messageBadgeChannel, notificationRefreshChannel } from "../core/eventChannels";
import { Notifier } from "../core/notifier";
import { sessionHolder } from "../core/sessionEnd";
import { sessionStore } from "../core/sessionStore";

/**
 * The two counters kept in the store: how long the notifications list was when the user last
 * looked at it ("notificationCount"), and the chat pushes since the messages tab was last opened
 * ("unreadMessageCount"). Screens read them here, never from the store while they draw. A
 * "refresh" on an event channel reads again the one counter that channel is about.
 */
export class NotificationCounts extends Notifier {
  seenNotifications: number | null = sessionStore.getInt("notificationCount");
  unreadMessages: number | null = sessionStore.getInt("unreadMessageCount");

  constructor() {
    super();
    notificationRefreshChannel.listen(() => {
      this.seenNotifications = sessionStore.getInt("notificationCount");
      this.notify();
    });
    messageBadgeChannel.listen(() => {
      this.unreadMessages = sessionStore.getInt("unreadMessageCount");
      this.notify();
    });
  }

  setSeenNotifications(count: number): void {
    sessionStore.set("notificationCount", count);
    this.seenNotifications = count;
    this.notify();
  }

  resetUnreadMessages(): void {
    sessionStore.set("unreadMessageCount", 0);
    this.unreadMessages = 0;
    this.notify();
  }

  reread(): void {
    this.seenNotifications = sessionStore.getInt("notificationCount");
    this.unreadMessages = sessionStore.getInt("unreadMessageCount");
    this.notify();
  }
}

/**
 * One more chat push, written to the store only (an absent count becomes 1): the badge channel's
 * "refresh", which the push handler posts next, is what reads it into the counts. Returns the new count.
 */
export function raiseStoredUnreadMessages(): number {
  const count = (sessionStore.getInt("unreadMessageCount") ?? 0) + 1;
  sessionStore.set("unreadMessageCount", count);
  return count;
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
