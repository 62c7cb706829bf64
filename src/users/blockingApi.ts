import { apiUrl, endpoints } from "../backend/endpoints";
import { standardHeaders } from "../backend/headers";
import { parseJson, postForm } from "../backend/http";
import { type ActionReply, readActionReply } from "../backend/records/replies";
import { hideSecrets } from "../backend/secrets";
import { devLog } from "../core/devLog";

// Transport failures and bodies that are not JSON reach the caller.

/** POST /user/add-block; nothing for any status but 200. */
export async function addBlock(userId: number): Promise<ActionReply | undefined> {
  const reply = await postForm(apiUrl(endpoints.addBlock), { id: String(userId) }, standardHeaders());
  if (reply.status !== 200) {
    devLog(`addBlock Bir sorun oluştu ${hideSecrets(reply.body)}`);
    return undefined;
  }
  devLog(`addBlock Gelen Response => ${hideSecrets(reply.body)}`);
  return readActionReply(parseJson(reply.body));
}

/** POST /user/remove-block; nothing for any status but 200. */
export async function removeBlock(userId: number): Promise<ActionReply | undefined> {
  const reply = await postForm(apiUrl(endpoints.removeBlock), { id: String(userId) }, standardHeaders());
  if (reply.status !== 200) {
    devLog(`removeBlock Bir sorun oluştu ${reply.status}`);
    return undefined;
  }
  devLog(`removeBlock Gelen Response => ${hideSecrets(reply.body)}`);
  return readActionReply(parseJson(reply.body));
}
