import { apiUrl, endpoints, withCursor } from "../backend/endpoints";
import { getRecord } from "../backend/getRecord";
import { type NotificationsReply, readNotificationsReply } from "../backend/records/replies";
import { devLog } from "../core/devLog";

/** A page of the in-app notifications, read whatever the status; every failure comes back as nothing. */
export async function getNotifications(cursor?: string | null): Promise<NotificationsReply | undefined> {
  try {
    return await getRecord({
      url: withCursor(apiUrl(endpoints.notifications), cursor),
      read: readNotificationsReply,
      name: "report",
      anyStatus: { successLine: "report başarılı" },
    });
  } catch (error) {
    devLog(`report hata ${String(error)}`);
    return undefined;
  }
}
