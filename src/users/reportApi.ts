import { apiUrl, endpoints } from "../backend/endpoints";
import { postRequest } from "../backend/postRequest";
import { actionFailure } from "../backend/records/failures";
import { type ActionReply, readActionReply } from "../backend/records/replies";
import { devLog } from "../core/devLog";

/** What is reported; "id" carries the user's or signal's id in decimal, or the conversation token. */
export type ReportKind = "user" | "signal" | "conversation";

const reportPaths: Record<ReportKind, string> = {
  user: endpoints.reportUser,
  signal: endpoints.reportSignal,
  conversation: endpoints.reportConversation,
};

/**
 * POST /user/report/{kind}. Never nothing: a refusal with a main message comes back as sent,
 * every other failure as status false with an empty main message.
 */
export async function report(id: string, kind: ReportKind): Promise<ActionReply> {
  try {
    const url = apiUrl(reportPaths[kind]);
    const form = { id };
    devLog(`gonderilen ${url} ${JSON.stringify(form)}`);
    const reply = await postRequest({ url, fields: form, name: "report" });
    if (reply.status === 200) {
      devLog("report başarılı");
      return readActionReply(reply.json());
    }
    const refusal = readActionReply(reply.json());
    if (refusal.messages.main !== undefined) return refusal;
    throw new Error(`HTTP ${reply.status} without a main message`);
  } catch (error) {
    devLog(`report hata ${String(error)}`);
    return actionFailure();
  }
}
