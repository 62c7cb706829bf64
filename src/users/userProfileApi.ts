import { apiUrl, endpoints } from "../backend/endpoints";
import { getRecord } from "../backend/getRecord";
import { type ProfileReply, readProfileReply } from "../backend/records/replies";

/** Another user's profile with the signed-in user's block flags. Transport and decoding failures reach the caller. */
export function getUserProfile(userId: string): Promise<ProfileReply | undefined> {
  return getRecord({ url: apiUrl(endpoints.profile, userId), read: readProfileReply, logBody: "on success" });
}
