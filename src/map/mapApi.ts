import { endpoints } from "../backend/endpoints";
import { standardHeaders } from "../backend/headers";
import { getRequest, parseJson } from "../backend/http";
import { type MapSignalsReply, readMapSignalsReply } from "../backend/records/replies";
import { succeededByStatus } from "../backend/replyConventions";
import { appConfig } from "../core/config";
import { devLog } from "../core/devLog";
import { formatCoordinate, type LatLng } from "./coordinates";

/**
 * The Signals around a point. A status other than 200 gives nothing; transport failures
 * and undecodable bodies reject.
 */
export async function getMapSignals(
  point: LatLng,
  distance: string,
  withHeaders: boolean,
): Promise<MapSignalsReply | undefined> {
  const lat = formatCoordinate(point.latitude);
  const lng = formatCoordinate(point.longitude);
  devLog(`lat: ${lat}`);
  devLog(`lng: ${lng}`);
  // The three values are plain decimals and digits, so they go into the query as they are.
  const url = `${appConfig().apiBase}${endpoints.map}?lat=${lat}&lng=${lng}&distance=${distance}`;
  const reply = await getRequest(url, withHeaders ? standardHeaders() : {});
  devLog(`getMapSignals Gelen Response => ${reply.body}`);
  if (!succeededByStatus(reply)) return undefined;
  const decoded = readMapSignalsReply(parseJson(reply.body));
  devLog("getSignal başarılı");
  return decoded;
}
