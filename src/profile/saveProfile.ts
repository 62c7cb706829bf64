import { devLog, logFailure } from "../core/devLog";
import type { LocalFile } from "../platform/temporaryFiles";
import { appState } from "../state/appState";
import { type ProfileFields, updateProfile, uploadProfileImage } from "./profileUpdateApi";

export type SaveOutcome =
  | { kind: "saved" }
  /** The server refused the update; `message` is its main text. */
  | { kind: "refused"; message: string }
  /** The new picture did not go up; no update was sent. */
  | { kind: "upload failed" };

/**
 * Saves the edited profile: the new picture first (when one was picked), then the fields, then
 * the profile is reloaded. A reload that fails after an accepted update still counts as saved.
 */
export async function saveProfile(
  fields: ProfileFields,
  picture: LocalFile | undefined,
): Promise<SaveOutcome> {
  if (picture) {
    try {
      await uploadProfileImage(picture);
    } catch (error) {
      logFailure(error);
      return { kind: "upload failed" };
    }
  }
  const reply = await updateProfile(fields, appState().profile);
  if (!reply.status) {
    const message = reply.messages.main ?? "";
    devLog(`error: ${message}`);
    return { kind: "refused", message };
  }
  try {
    await appState().reloadProfile();
  } catch (error) {
    devLog(`profile reload failed ${String(error)}`);
  }
  return { kind: "saved" };
}
