import { apiUrl, endpoints } from "../backend/endpoints";
import { standardHeaders } from "../backend/headers";
import { bodyForLog, getRequest, parseJson } from "../backend/http";
import { type ProfileReply, readProfileReply } from "../backend/records/replies";
import { succeededByStatus } from "../backend/replyConventions";
import { devLog } from "../core/devLog";
import { writeProfile } from "./profileWriters";

/** GET /user/profile; refreshes the profile keys. Nothing on a status other than 200. */
export async function fetchOwnProfile(): Promise<ProfileReply | undefined> {
  const reply = await getRequest(apiUrl(endpoints.profile), standardHeaders());
  if (!succeededByStatus(reply)) return undefined;
  devLog(`Gelen Response => ${bodyForLog(reply.body)}`);
  const profile = readProfileReply(parseJson(reply.body));
  const user = profile.data?.user;
  if (!user) throw new Error("profile reply has no user");
  writeProfile(user, true);
  return profile;
}
