import { apiUrl, endpoints } from "../backend/endpoints";
import { postRequest } from "../backend/postRequest";
import { type ActionReply, readActionReply } from "../backend/records/replies";
import { devLog, logFailure } from "../core/devLog";

// Transport failures and bodies that are not JSON reach the caller.

/** POST /user/add-block; nothing for any status but 200. */
export async function addBlock(userId: number): Promise<ActionReply | undefined> {
  const reply = await postRequest({
    url: apiUrl(endpoints.addBlock),
    fields: { id: String(userId) },
    logBody: "never",
  });
  if (reply.status !== 200) {
    logFailure(reply.shownBody, "addBlock ");
    return undefined;
  }
  devLog(`addBlock Gelen Response => ${reply.shownBody}`);
  return readActionReply(reply.json());
}

/** POST /user/remove-block; nothing for any status but 200. */
export async function removeBlock(userId: number): Promise<ActionReply | undefined> {
  const reply = await postRequest({
    url: apiUrl(endpoints.removeBlock),
    fields: { id: String(userId) },
    name: "removeBlock",
    logBody: "on success",
    failurePrefix: "removeBlock ",
  });
  if (reply.status !== 200) return undefined;
  return readActionReply(reply.json());
}
