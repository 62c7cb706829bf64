import type { LoginReply } from "../backend/records/replies";
import { appState } from "../state/appState";
import { login } from "./authApi";

/** Signs in with the phone (calling code first); signed in follows the reply's status. */
export async function signIn(password: string, phone: string): Promise<LoginReply> {
  const reply = await login(password, phone);
  appState().applySignIn(reply);
  return reply;
}
