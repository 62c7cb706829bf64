import { apiUrl, endpoints } from "../backend/endpoints";
import { tokenOnlyHeaders } from "../backend/headers";
import { postRequest } from "../backend/postRequest";
import { signalCreationFailure } from "../backend/records/failures";
import {
  readSignalCreationFailureReply,
  readSignalCreationReply,
  type SignalCreationMessages,
  type SignalCreationReply,
} from "../backend/records/replies";
import { replyStatus } from "../backend/replyConventions";
import { devLog, logFailure } from "../core/devLog";
import { type LocalFile, temporaryFiles } from "../platform/temporaryFiles";
import { appState } from "../state/appState";
import { formatCoordinate, latLng } from "../state/coordinates";
import { makeMarker, parseDecimal } from "../state/mapMarker";
import { mapState } from "../state/mapState";

export interface NewSignal {
  detail: string;
  latitude: number;
  longitude: number;
  typeId: number;
  title: string;
  photo?: LocalFile | undefined;
}

/** The first text of each message list the server sent; a list sent empty stops the collection. */
function collectFirstTexts(
  messages: { main?: string[] | undefined; title?: string[] | undefined; detail?: string[] | undefined },
  collected: SignalCreationMessages,
): void {
  const fields = [
    ["main", "main "],
    ["title", "_title "],
    ["detail", "_detail "],
  ] as const;
  for (const [field, prefix] of fields) {
    const list = messages[field];
    if (list === undefined) continue;
    if (list.length === 0) throw new Error(`messages.${field} is an empty list`);
    collected[field] = [list[0]];
    devLog(`${prefix}${JSON.stringify(collected[field])}`);
  }
}

/** Puts the new Signal on the map at once; the refresh that follows redraws every marker anyway. */
async function addMarkerFor(reply: SignalCreationReply): Promise<void> {
  const signal = reply.data?.signal;
  const latitude = parseDecimal(signal?.lat);
  const longitude = parseDecimal(signal?.lng);
  if (!signal || latitude === undefined || longitude === undefined) {
    throw new Error("the created signal has no decimal position");
  }
  const map = mapState();
  try {
    map.addMarker(await makeMarker(latLng(latitude, longitude), String(map.markers.length), signal));
  } catch (error) {
    // The server has stored the Signal: a missing icon must not make it look like a failure.
    devLog(`marker skipped: signal ${signal.id} icon ${String(error)}`);
  }
}

/**
 * Posts a new Signal (multipart, fields in the server's order, the photo as "image"). A
 * success puts its marker on the map and refreshes the Signals around the device. Every
 * failure but a status other than 200, 400 and 500 with a status not false is a Signal
 * creation reply with status false and the first text of each message list.
 */
export async function addSignal(signal: NewSignal): Promise<SignalCreationReply | undefined> {
  const collected: SignalCreationMessages = { main: [], title: [], detail: [] };
  try {
    const fields = {
      signal_type_id: String(signal.typeId),
      title: signal.title,
      detail: signal.detail,
      lat: formatCoordinate(signal.latitude),
      lng: formatCoordinate(signal.longitude),
    };
    devLog(JSON.stringify(fields));
    let image: { fileName: string; data: Blob } | undefined;
    if (signal.photo) {
      devLog("imgPath active");
      image = { fileName: signal.photo.name, data: await temporaryFiles().read(signal.photo) };
    }
    const reply = await postRequest({
      url: apiUrl(endpoints.addSignal),
      fields,
      multipart: { photo: image },
      headers: tokenOnlyHeaders(),
      logBody: "never",
    });
    if (reply.status === 500) return signalCreationFailure();
    devLog(`response ${reply.shownBody}`);
    const json = reply.json();
    if (reply.status === 200) {
      devLog("signal ekleme başarılı");
      const created = readSignalCreationReply(json);
      await addMarkerFor(created);
      await mapState().refreshAtPosition(appState().signedIn);
      return created;
    }
    if (reply.status !== 400 && replyStatus(json) !== false) return undefined;
    const failure = readSignalCreationFailureReply(json);
    devLog(JSON.stringify(failure));
    collectFirstTexts(failure.messages, collected);
    logFailure(reply.status);
    return signalCreationFailure(collected);
  } catch (error) {
    devLog(`signal add error ${String(error)}`);
    return signalCreationFailure(collected);
  }
}
