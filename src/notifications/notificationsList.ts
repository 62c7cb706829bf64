import { devLog } from "../core/devLog";
import { wait } from "../core/wait";
import { notificationCounts } from "../state/notificationCounts";
import { notificationsList } from "../state/notifications";

/**
 * Loads the next page (or, with reset, the first page) and merges it into the list by id. A page
 * that does not come back leaves the list, the cursor and the ended flag as they were.
 */
export function loadNotifications(reset = false): Promise<void> {
  return reset ? notificationsList().loadFirst() : notificationsList().loadNext();
}

/** Remembers how long the list is now: the home app bar's dot goes until the list grows. */
export function storeNotificationCount(): void {
  notificationCounts().setSeenNotifications(notificationsList().items.length);
}

let scrollListenerAttached = false;

// The end of the list is checked twice, half a second apart, before the next page is asked for.
const SETTLE_MS = 500;

/** Pages in when the notifications list rests at its end; attached once for the process. */
export function attachNotificationsScrollListener(): void {
  devLog("scroll listener");
  if (scrollListenerAttached) return;
  scrollListenerAttached = true;
  const position = notificationsList().position;
  position.addListener(() => {
    if (!position.atEnd()) return;
    void (async () => {
      await wait(SETTLE_MS);
      await wait(SETTLE_MS);
      if (!position.atEnd()) return;
      await loadNotifications();
      storeNotificationCount();
    })().catch((error: unknown) => devLog(`report hata ${String(error)}`));
  });
}

/**
 * The notifications screen's load: the first page takes the list's place once it has come back
 * (without network the list stays as it was), then the count is stored and paging is switched on.
 */
export async function reloadNotifications(): Promise<void> {
  await notificationsList().loadFirst("replace");
  storeNotificationCount();
  attachNotificationsScrollListener();
}

/** Tests start each case with no listener attached. */
export function resetNotificationsPaging(): void {
  scrollListenerAttached = false;
}
