import { apiUrl, endpoints, withCursor } from "../backend/endpoints";
import { standardHeaders } from "../backend/headers";
import { getRequest, parseJson } from "../backend/http";
import { type NotificationsReply, readNotificationsReply } from "../backend/records/replies";
import { devLog } from "../core/devLog";

/** A page of the in-app notifications; every failure comes back as nothing. */
export async function getNotifications(cursor?: string | null): Promise<NotificationsReply | undefined> {
  try {
    const reply = await getRequest(withCursor(apiUrl(endpoints.notifications), cursor), standardHeaders());
    devLog(`report Gelen Response => ${reply.body}`);
    if (reply.status === 200) devLog("report başarılı");
    return readNotificationsReply(parseJson(reply.body));
  } catch (error) {
    devLog(`report hata ${String(error)}`);
    return undefined;
  }
}
