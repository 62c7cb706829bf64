import { apiUrl, endpoints } from "../backend/endpoints";
import { postRequest } from "../backend/postRequest";
import { actionFailure } from "../backend/records/failures";
import { type ActionReply, readActionReply } from "../backend/records/replies";
import { succeededByStatus } from "../backend/replyConventions";
import { devLog, logFailure } from "../core/devLog";
import { isObject } from "../core/json";
import { mapState } from "../state/mapState";

function mainMessageOf(json: unknown): string | undefined {
  return isObject(json) && isObject(json.messages) && typeof json.messages.main === "string"
    ? json.messages.main
    : undefined;
}

// Failure replies built here rather than read from the server.
const localFailures = new WeakSet<ActionReply>();

/** The reply is the failure value built for a transport failure or an unreadable reply. */
export function isLocalFailure(reply: ActionReply): boolean {
  return localFailures.has(reply);
}

/** The Conversation token a send-request reply carries when the conversation started at once. */
export function startedConversationToken(reply: ActionReply): string | undefined {
  const data: unknown = reply.status ? reply.data : undefined;
  if (typeof data !== "object" || data === null || !("token" in data)) return undefined;
  return typeof data.token === "string" && data.token !== "" ? data.token : undefined;
}

/**
 * Sends an interact request for the Signal. Every reply the server gives comes back as it is; a
 * transport failure or an unreadable reply comes back as a status-false reply built here.
 */
export async function sendRequest(signalId: number): Promise<ActionReply> {
  const form = { id: String(signalId) };
  const url = apiUrl(endpoints.sendRequest);
  devLog(`req ${JSON.stringify(form)}`);
  devLog(`istek atılan url: ${url}`);
  let main: string | undefined;
  try {
    const reply = await postRequest({ url, fields: form, name: "sendRequest" });
    if (reply.status === 200) devLog("response başarılı");
    else logFailure(reply.status);
    const json = reply.json();
    main = mainMessageOf(json);
    if (reply.status !== 200 && main === undefined)
      throw new Error(`reply ${reply.status} has no main message`);
    return readActionReply(json);
  } catch (error) {
    devLog(`sendRequest error ${String(error)}`);
    const failure = actionFailure(main);
    localFailures.add(failure);
    return failure;
  }
}

/**
 * Deletes the own Signal. Whatever the server answers, the map is emptied and fetched again
 * around the device position. True when the server answered 200.
 */
export async function removeSignal(signalId: number): Promise<boolean> {
  const reply = await postRequest({
    url: apiUrl(endpoints.removeSignal),
    fields: { id: String(signalId) },
    name: "removeSignal",
  });
  devLog(` silinen signal ${signalId}`);
  const map = mapState();
  map.infoWindow.hide();
  map.clearSignals();
  await map
    .refreshAtPosition(true)
    .catch((error: unknown) => devLog(`map refresh after removal failed ${String(error)}`));
  if (!succeededByStatus(reply)) return false;
  devLog("signal silme başarılı");
  return true;
}
