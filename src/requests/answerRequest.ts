import type { InteractRequest } from "../backend/records/interactRequest";
import type { ActionReply } from "../backend/records/replies";
import { devLog, logFailure } from "../core/devLog";
import { acceptRequest, denyRequest } from "../state/requestsApi";
import { requestsState } from "../state/requestsState";

export type RequestAnswer = "accept" | "reject";

/**
 * Accepts or rejects an incoming request. The conversations reload either way; a request the
 * server took the answer for leaves the incoming list, so it is not offered again. A reply that
 * cannot be read is logged and changes nothing.
 */
export async function answerIncomingRequest(request: InteractRequest, answer: RequestAnswer): Promise<void> {
  const signalId = request.signal?.id;
  const userId = request.user?.id;
  if (signalId === undefined || userId === undefined) {
    devLog(`${answer} istek eksik`);
    return;
  }
  let reply: ActionReply;
  try {
    reply =
      answer === "accept"
        ? await acceptRequest(signalId, userId)
        : await denyRequest(String(signalId), String(userId));
  } catch (error) {
    logFailure(error);
    return;
  }
  const requests = requestsState();
  requests.refresh().catch(logFailure);
  devLog(`${answer} sonuç ${reply.status} ${reply.messages.main}`);
  if (reply.status) requests.removeIncomingRequest(signalId, userId);
}
