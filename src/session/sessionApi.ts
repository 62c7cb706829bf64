import { apiUrl, endpoints } from "../backend/endpoints";
import { postRequest } from "../backend/postRequest";
import { replyStatus } from "../backend/replyConventions";
import { devLog, logFailure } from "../core/devLog";

/** POST /user/logout; true only for a reply whose "status" is true. Never rejects. */
export async function logout(): Promise<boolean> {
  try {
    const reply = await postRequest({ url: apiUrl(endpoints.logout), fields: {}, name: "logoutUrl" });
    if (replyStatus(reply.json()) === true) return true;
    devLog(reply.status === 400 ? `error ${reply.status}` : "hata");
    return false;
  } catch (error) {
    logFailure(error);
    return false;
  }
}

/** POST /user/remove; true only for a reply whose "status" is true. Never rejects. */
export async function removeAccount(): Promise<boolean> {
  try {
    const reply = await postRequest({
      url: apiUrl(endpoints.removeAccount),
      fields: {},
      name: "removeAccountUrl",
    });
    return replyStatus(reply.json()) === true;
  } catch (error) {
    logFailure(error);
    return false;
  }
}
