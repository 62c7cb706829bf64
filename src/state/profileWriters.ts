import type { UserSummary } from "../backend/records/userSummary";
import { sessionStore } from "../core/sessionStore";
import { asStoreValue } from "../platform/keyValueStore";

/** Copies a user record into the profile keys, in their fixed order; only the full copy keeps the bio and the phone. */
function storeProfileKeys(user: UserSummary, withBioAndPhone: boolean): void {
  sessionStore.set("myProfileId", user.id);
  sessionStore.set("myProfileUsername", user.username);
  sessionStore.set("myProfileFirstname", user.first_name ?? null);
  sessionStore.set("myProfileLastname", user.last_name ?? null);
  sessionStore.set("myProfileImage", asStoreValue(user.image));
  if (withBioAndPhone) {
    sessionStore.set("myProfileInfo", user.info ?? null);
    sessionStore.set("myProfilePhone", asStoreValue(user.phone));
  }
  sessionStore.set("myProfileDidSheBlockedToYou", user.did_she_blocked_to_you ?? null);
  sessionStore.set("myProfileDidYouBlockedToHer", user.did_you_blocked_to_her ?? null);
}

/** The own profile as its fetch or an update returns it: every profile key. */
export function storeFullProfile(user: UserSummary): void {
  storeProfileKeys(user, true);
}

/** The user a Login reply (sign-in, confirmed registration) names: every profile key but the bio and the phone. */
export function storeSessionProfile(user: UserSummary): void {
  storeProfileKeys(user, false);
}

const profileKeys = [
  "myProfileId",
  "myProfileUsername",
  "myProfileFirstname",
  "myProfileLastname",
  "myProfileImage",
  "myProfileInfo",
  "myProfilePhone",
  "myProfileDidSheBlockedToYou",
  "myProfileDidYouBlockedToHer",
] as const;

/** Forgets the cached own profile (the session has ended). */
export function clearStoredProfile(): void {
  for (const key of profileKeys) sessionStore.set(key, null);
}

/** The cached own profile; fails when the id or the username was never stored. */
export function readStoredProfile(): UserSummary {
  const id = sessionStore.getInt("myProfileId");
  const username = sessionStore.getString("myProfileUsername");
  if (id === null) throw new Error("myProfileId is not stored");
  if (username === null) throw new Error("myProfileUsername is not stored");
  return {
    id,
    username,
    first_name: sessionStore.getString("myProfileFirstname") ?? undefined,
    last_name: sessionStore.getString("myProfileLastname") ?? undefined,
    image: sessionStore.get("myProfileImage"),
    info: sessionStore.getString("myProfileInfo") ?? undefined,
    phone: sessionStore.get("myProfilePhone"),
    did_you_blocked_to_her: sessionStore.getBool("myProfileDidYouBlockedToHer") ?? undefined,
    did_she_blocked_to_you: sessionStore.getBool("myProfileDidSheBlockedToYou") ?? undefined,
  };
}
