import { apiUrl, endpoints } from "../backend/endpoints";
import { postRequest } from "../backend/postRequest";
import { registrationFailure } from "../backend/records/failures";
import {
  type PasswordResetReply,
  type RegistrationReply,
  readPasswordChangeReply,
  readPasswordResetReply,
  readRegistrationFailureReply,
  readRegistrationReply,
} from "../backend/records/replies";
import { envelopeOutcome, refusedBy200 } from "../backend/replyConventions";
import { devLog, logFailure } from "../core/devLog";

/** POST /user/forgot-password. Never returns nothing: every failure is a Registration reply with status false. */
export async function requestRecovery(phone: string): Promise<RegistrationReply> {
  let phoneMessage = "";
  let usernameMessage = "";
  try {
    const reply = await postRequest({
      url: apiUrl(endpoints.forgotPassword),
      fields: { phone },
      headers: {},
    });
    const json = reply.json();
    if (envelopeOutcome(reply.status, json) === "success") return readRegistrationReply(json);
    logFailure(reply.status);
    const messages = readRegistrationFailureReply(json).messages;
    const firstPhone = messages?.phone?.[0];
    // Without a phone message neither text is taken.
    if (firstPhone !== undefined) {
      phoneMessage = firstPhone;
      usernameMessage = messages?.username?.[0] ?? "";
    }
  } catch (error) {
    devLog(`error ${String(error)}`);
  }
  return registrationFailure({ phone: [phoneMessage], username: [usernameMessage] });
}

/** POST /user/forgot-password-confirm; nothing on any failure, "status" false included. */
export async function confirmRecovery(
  code: string,
  dataToken: string,
  password: string,
): Promise<PasswordResetReply | undefined> {
  try {
    const reply = await postRequest({
      url: apiUrl(endpoints.forgotPasswordConfirm),
      fields: { data: dataToken, code, password },
      headers: {},
      logBody: "on success",
    });
    if (reply.status !== 200) return undefined;
    const json = reply.json();
    if (refusedBy200(reply, json)) return undefined;
    return readPasswordResetReply(json);
  } catch (error) {
    devLog(`error ${String(error)}`);
    return undefined;
  }
}

export interface PasswordChangeResult {
  status: boolean;
  message: string;
}

/** POST /user/update-password; a reply without messages.main counts as a failure. */
export async function changePassword(
  newPassword: string,
  currentPassword: string,
): Promise<PasswordChangeResult> {
  let message = "";
  try {
    const reply = await postRequest({
      url: apiUrl(endpoints.updatePassword),
      fields: { password: currentPassword, new_password: newPassword },
    });
    const json = reply.json();
    message = readPasswordChangeReply(json).messages.main;
    if (envelopeOutcome(reply.status, json) !== "success") {
      logFailure(reply.status);
      return { status: false, message };
    }
    return { status: true, message };
  } catch (error) {
    devLog(`error ${String(error)}`);
    return { status: false, message };
  }
}
