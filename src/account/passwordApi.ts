import { apiUrl, endpoints } from "../backend/endpoints";
import { standardHeaders } from "../backend/headers";
import { parseJson, postForm } from "../backend/http";
import { registrationFailure } from "../backend/records/failures";
import {
  type PasswordResetReply,
  type RegistrationReply,
  readPasswordChangeReply,
  readPasswordResetReply,
  readRegistrationFailureReply,
  readRegistrationReply,
} from "../backend/records/replies";
import { envelopeOutcome, refusedBy200, succeededByStatus } from "../backend/replyConventions";
import { hideSecrets } from "../backend/secrets";
import { devLog } from "../core/devLog";

/** POST /user/forgot-password. Never returns nothing: every failure is a Registration reply with status false. */
export async function requestRecovery(phone: string): Promise<RegistrationReply> {
  let phoneMessage = "";
  let usernameMessage = "";
  try {
    const reply = await postForm(apiUrl(endpoints.forgotPassword), { phone });
    devLog(`Gelen Response => ${hideSecrets(reply.body)}`);
    const json = parseJson(reply.body);
    if (envelopeOutcome(reply.status, json) === "success") return readRegistrationReply(json);
    devLog(`Bir sorun oluştu ${reply.status}`);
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
    const reply = await postForm(apiUrl(endpoints.forgotPasswordConfirm), {
      data: dataToken,
      code,
      password,
    });
    if (!succeededByStatus(reply)) return undefined;
    devLog(`Gelen Response => ${hideSecrets(reply.body)}`);
    const json = parseJson(reply.body);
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
    const reply = await postForm(
      apiUrl(endpoints.updatePassword),
      { password: currentPassword, new_password: newPassword },
      standardHeaders(),
    );
    devLog(`Gelen Response => ${hideSecrets(reply.body)}`);
    const json = parseJson(reply.body);
    message = readPasswordChangeReply(json).messages.main;
    if (envelopeOutcome(reply.status, json) !== "success") {
      devLog(`Bir sorun oluştu ${reply.status}`);
      return { status: false, message };
    }
    return { status: true, message };
  } catch (error) {
    devLog(`error ${String(error)}`);
    return { status: false, message };
  }
}
