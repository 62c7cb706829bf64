import { apiUrl, endpoints } from "../backend/endpoints";
import { type PostedReply, postRequest } from "../backend/postRequest";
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
 * POST /user/report/{kind}. Nothing when no reply came (the user is told the connection failed); a
 * refusal with a main message comes back as sent, any other reply as status false with an empty main
 * message.
 */
export async function report(id: string, kind: ReportKind): Promise<ActionReply | undefined> {
  const url = apiUrl(reportPaths[kind]);
  const form = { id };
  devLog(`gonderilen ${url} ${JSON.stringify(form)}`);
  let reply: PostedReply;
  try {
    reply = await postRequest({ url, fields: form, name: "report" });
  } catch (error) {
    devLog(`report hata ${String(error)}`);
    return undefined;
  }
  try {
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
