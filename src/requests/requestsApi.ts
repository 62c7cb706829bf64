import { devLog } from "../app/devLog";
import { apiUrl, endpoints, withCursor } from "../backend/endpoints";
import { standardHeaders } from "../backend/headers";
import { getRequest, parseJson, postForm } from "../backend/http";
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

// Status other than 200: nothing. Transport failures and undecodable bodies reach the caller.

export async function getConversations(cursor: string): Promise<ConversationsReply | undefined> {
  const url = withCursor(apiUrl(endpoints.conversations), cursor);
  devLog(`getConversations istek => ${url}`);
  const reply = await getRequest(url, standardHeaders());
  devLog(`getConversations Gelen Response => ${reply.body}`);
  if (reply.status !== 200) {
    devLog(`Bir sorun oluştu ${reply.status}`);
    return undefined;
  }
  return readConversationsReply(parseJson(reply.body));
}

export async function getRequests(cursor?: string): Promise<RequestsReply | undefined> {
  const reply = await getRequest(withCursor(apiUrl(endpoints.incomingRequests), cursor), standardHeaders());
  devLog(`getRequests Gelen Response => ${reply.body}`);
  if (reply.status !== 200) {
    devLog(`Bir sorun oluştu ${reply.status}`);
    return undefined;
  }
  return readRequestsReply(parseJson(reply.body));
}

export async function getMyRequests(cursor?: string): Promise<MyRequestsReply | undefined> {
  const reply = await getRequest(withCursor(apiUrl(endpoints.outgoingRequests), cursor), standardHeaders());
  devLog(`getMyRequests Gelen Response => ${reply.body}`);
  if (reply.status !== 200) {
    devLog(`Bir sorun oluştu ${reply.status}`);
    return undefined;
  }
  const decoded = readMyRequestsReply(parseJson(reply.body));
  devLog(`getMyRequests gelen sinyal sayısı ${decoded.data?.signals.length ?? 0}`);
  return decoded;
}

async function answerRequest(
  name: string,
  path: string,
  signalId: string,
  userId: string,
): Promise<ActionReply> {
  const reply = await postForm(apiUrl(path), { id: signalId, user_id: userId }, standardHeaders());
  devLog(`${name} Gelen Response => ${reply.body}`);
  if (reply.status !== 200) devLog(`Bir sorun oluştu ${reply.status}`);
  return readActionReply(parseJson(reply.body));
}

/** The Action reply is decoded whatever the status; a body that is not one rejects. */
export function acceptRequest(signalId: number, userId: number): Promise<ActionReply> {
  return answerRequest("acceptRequest", endpoints.acceptRequest, String(signalId), String(userId));
}

/** Ids come already as decimal text. */
export function denyRequest(signalId: string, userId: string): Promise<ActionReply> {
  return answerRequest("denyRequest", endpoints.denyRequest, signalId, userId);
}
