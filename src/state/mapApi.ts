import { endpoints } from "../backend/endpoints";
import { getRecord } from "../backend/getRecord";
import { type MapSignalsReply, readMapSignalsReply } from "../backend/records/replies";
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
  const decoded = await getRecord({
    url,
    read: readMapSignalsReply,
    headers: withHeaders ? undefined : {},
    name: "getMapSignals",
  });
  if (decoded) devLog("getSignal başarılı");
  return decoded;
}
