import type { NotificationItem } from "../backend/records/notification";
import { devLog } from "../core/devLog";
import { sessionHolder } from "../core/sessionEnd";
import { ScrollPosition } from "./listControllers";
import { PagedList } from "./pagedList";

const newestFirst = (a: NotificationItem, b: NotificationItem) =>
  b.created_at.getTime() - a.created_at.getTime();

/** The notifications list, and the scroll position of the screen that shows it. */
class NotificationsList extends PagedList<NotificationItem> {
  /** Shared by every notifications screen: its end drives the paging. */
  readonly position = new ScrollPosition();
}

/**
 * The signed-in user's in-app notifications, newest first, merged by id; beside them in
 * `notificationCounts` how long the list was when the user last looked at it.
 */
export const notificationsList = sessionHolder(
  () =>
    new NotificationsList({
      fetch: async (cursor) => {
        // Loaded on demand: a guest's first screen needs none of the record readers.
        const { getNotifications } = await import("./notificationsApi");
        const data = (await getNotifications(cursor))?.data;
        return data && { items: data.notifications, next_token: data.next_token, empty: data.empty };
      },
      same: (a, b) => a.id === b.id,
      order: newestFirst,
      orderBy: "list",
      firstPage: "merge",
      failedReplaceEmpties: false,
      landed: (items) => devLog(`notificationList ${items.length}`),
    }),
);
