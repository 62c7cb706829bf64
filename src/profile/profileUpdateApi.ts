import { apiUrl, endpoints } from "../backend/endpoints";
import { postPhoto } from "../backend/postPhoto";
import { postRequest } from "../backend/postRequest";
import {
  type ProfileImageReply,
  type ProfileReply,
  readProfileImageReply,
  readProfileReply,
  readProfileUpdateFailureReply,
} from "../backend/records/replies";
import type { UserSummary } from "../backend/records/userSummary";
import { replyStatus } from "../backend/replyConventions";
import { devLog, logFailure } from "../core/devLog";
import type { LocalFile } from "../platform/temporaryFiles";
import { storeFullProfile } from "../state/profileWriters";

export interface ProfileFields {
  firstName: string;
  lastName: string;
  username: string;
  info: string;
}

const updateFailure = (main: string, current: UserSummary | undefined): ProfileReply => ({
  status: false,
  messages: { main },
  need_login: false,
  data: current ? { user: current } : undefined,
});

/**
 * POST /user/profile. An accepted update is kept in the profile keys; never nothing: every
 * failure comes back as status false with the server's main text ("" when there is none) and the
 * current profile.
 */
export async function updateProfile(
  fields: ProfileFields,
  current: UserSummary | undefined,
): Promise<ProfileReply> {
  try {
    const reply = await postRequest({
      url: apiUrl(endpoints.profile),
      fields: {
        username: fields.username,
        first_name: fields.firstName,
        last_name: fields.lastName,
        info: fields.info,
      },
    });
    const json = reply.json();
    if (replyStatus(json) === true) {
      const updated = readProfileReply(json);
      if (!updated.data) throw new Error("the updated profile has no user");
      storeFullProfile(updated.data.user);
      return updated;
    }
    const main = readProfileUpdateFailureReply(json).messages?.main;
    if (main === undefined) throw new Error("the refusal has no main message");
    return updateFailure(main, current);
  } catch (error) {
    logFailure(error);
    return updateFailure("", current);
  }
}

/** Uploads the profile picture; the reply is read whatever its status. Unreadable replies and transport failures reject. */
export async function uploadProfileImage(file: LocalFile): Promise<ProfileImageReply> {
  const reply = await postPhoto({ url: apiUrl(endpoints.addProfileImage), file });
  const uploaded = readProfileImageReply(reply.json());
  devLog(`uploaded img url ${String(uploaded.data.user.image)}`);
  return uploaded;
}
