import { apiUrl, endpoints, withCursor } from "../backend/endpoints";
import { getRecord } from "../backend/getRecord";
import { postRequest } from "../backend/postRequest";
import {
  type ActionReply,
  type ConversationsReply,
  type MyRequestsReply,
  type RequestsReply,
  readActionReply,
  readConversationsReply,
  readMyRequestsReply,
  readRequestsReply,
} from "../backend/records/replies";
import { succeededByStatus } from "../backend/replyConventions";
import { devLog } from "../core/devLog";

/** A list page; a status other than 200 gives nothing. Transport failures and undecodable bodies reach the caller. */
function getList<T>(name: string, url: string, read: (json: unknown) => T): Promise<T | undefined> {
  return getRecord({ url, read, name });
}

export async function getConversations(cursor: string): Promise<ConversationsReply | undefined> {
  const url = withCursor(apiUrl(endpoints.conversations), cursor);
  devLog(`getConversations istek => ${url}`);
  return getList("getConversations", url, readConversationsReply);
}

export async function getRequests(cursor?: string): Promise<RequestsReply | undefined> {
  return getList("getRequests", withCursor(apiUrl(endpoints.incomingRequests), cursor), readRequestsReply);
}

export async function getMyRequests(cursor?: string): Promise<MyRequestsReply | undefined> {
  const url = withCursor(apiUrl(endpoints.outgoingRequests), cursor);
  const decoded = await getList("getMyRequests", url, readMyRequestsReply);
  if (decoded) devLog(`getMyRequests gelen sinyal sayısı ${decoded.data?.signals.length ?? 0}`);
  return decoded;
}

async function answerRequest(
  name: string,
  path: string,
  signalId: string,
  userId: string,
): Promise<ActionReply> {
  const reply = await postRequest({ url: apiUrl(path), fields: { id: signalId, user_id: userId }, name });
  succeededByStatus(reply); // logs a code other than 200; the reply is read all the same
  return readActionReply(reply.json());
}

/** The Action reply is decoded whatever the status; a body that is not one rejects. */
export function acceptRequest(signalId: number, userId: number): Promise<ActionReply> {
  return answerRequest("acceptRequest", endpoints.acceptRequest, String(signalId), String(userId));
}

/** Ids come already as decimal text. */
export function denyRequest(signalId: string, userId: string): Promise<ActionReply> {
  return answerRequest("denyRequest", endpoints.denyRequest, signalId, userId);
}
