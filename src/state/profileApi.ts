import { apiUrl, endpoints } from "../backend/endpoints";
import { getRecord } from "../backend/getRecord";
import { type ProfileReply, readProfileReply } from "../backend/records/replies";
import { storeFullProfile } from "./profileWriters";

/** GET /user/profile; refreshes the profile keys. Nothing on a status other than 200. */
export async function fetchOwnProfile(): Promise<ProfileReply | undefined> {
  const profile = await getRecord({
    url: apiUrl(endpoints.profile),
    read: readProfileReply,
    logBody: "on success",
  });
  if (!profile) return undefined;
  const user = profile.data?.user;
  if (!user) throw new Error("profile reply has no user");
  storeFullProfile(user);
  return profile;
}
