import { whileLeavingSession } from "../backend/sessionRefusal";
import { endSession } from "./endSession";
import { logout } from "./sessionApi";

/** Tells the server, then ends the local session whatever it answered (or without an answer). */
export async function signOut(): Promise<void> {
  await whileLeavingSession(logout);
  endSession({ keepPushToken: false });
}
