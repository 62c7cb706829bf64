import type { NotificationItem } from "../backend/records/notification";
import { devLog } from "../core/devLog";
import { sessionGuard } from "../core/sessionEnd";
import { wait } from "../core/wait";
import { appState } from "../state/appState";
import { notificationCounts } from "../state/notificationCounts";
import { getNotifications } from "../state/notificationsApi";

const newestFirst = (a: NotificationItem, b: NotificationItem) =>
  b.created_at.getTime() - a.created_at.getTime();

/** Appends the items whose id the list does not hold yet, in reply order. */
function mergeById(held: readonly NotificationItem[], page: readonly NotificationItem[]): NotificationItem[] {
  const seen = new Set(held.map((item) => item.id));
  const merged = [...held];
  for (const item of page) {
    if (seen.has(item.id)) continue;
    seen.add(item.id);
    merged.push(item);
  }
  return merged;
}

// Counts the loads from the first page; a page asked for before the latest of them moves no cursor.
let firstPageLoads = 0;

type PageLoad = "next" | "first" | "replace";

/** Loads a page and applies it; false when none came back or it belongs to a session that has ended. */
async function loadPage(load: PageLoad): Promise<boolean> {
  const app = appState();
  const fromStart = load !== "next";
  const sameSession = sessionGuard();
  if (fromStart) firstPageLoads += 1;
  const startedAfter = firstPageLoads;
  const reply = await getNotifications(fromStart ? "" : app.notificationsCursor);
  if (!sameSession() || !reply) return false;
  const page = reply.data;
  if (fromStart || startedAfter === firstPageLoads) app.setNotificationsCursor(page.next_token, page.empty);
  const held = load === "replace" ? [] : app.notifications;
  const list = held.length > 0 ? mergeById(held, page.notifications) : [...page.notifications];
  list.sort(newestFirst);
  devLog(`notificationList ${list.length}`);
  app.setNotifications(list);
  return true;
}

/**
 * Loads the next page (or, with reset, the first page) and merges it into the list by id. A page
 * that does not come back leaves the list, the cursor and the ended flag as they were; a reply
 * that arrives after the session ended is dropped.
 */
export async function loadNotifications(reset = false): Promise<void> {
  if (!reset && appState().notificationsEnded) return;
  await loadPage(reset ? "first" : "next");
}

/** Remembers how long the list is now: the home app bar's dot goes until the list grows. */
export function storeNotificationCount(): void {
  notificationCounts().setSeenNotifications(appState().notifications.length);
}

let scrollListenerAttached = false;

// The end of the list is checked twice, half a second apart, before the next page is asked for.
const SETTLE_MS = 500;

/** Pages in when the notifications list rests at its end; attached once for the process. */
export function attachNotificationsScrollListener(): void {
  devLog("scroll listener");
  if (scrollListenerAttached) return;
  scrollListenerAttached = true;
  const position = appState().notificationsScroll;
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
  await loadPage("replace");
  storeNotificationCount();
  attachNotificationsScrollListener();
}

/** Tests start each case with no listener attached. */
export function resetNotificationsPaging(): void {
  scrollListenerAttached = false;
  firstPageLoads = 0;
}
