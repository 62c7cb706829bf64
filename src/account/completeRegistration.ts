import { devLog } from "../core/devLog";
import { registerForPush } from "../session/pushRegistration";
import { appState } from "../state/appState";
import { requestsState } from "../state/requestsState";
import { confirmRegistration } from "./authApi";

export type RegistrationOutcome = "signed in" | "signed in, reload failed" | "code refused";

/**
 * Confirms the registration code. Once it is accepted the account exists and its session is
 * stored: the profile reloads (and, for a code filled in by itself, both request lists), the App
 * state is signed in even when a reload fails, and the device registers for pushes.
 */
export async function completeRegistration(
  code: string,
  dataToken: string,
  autoSubmitted: boolean,
): Promise<RegistrationOutcome> {
  const confirmed = await confirmRegistration(code, dataToken);
  if (confirmed?.status !== true) {
    devLog("otp aşamasında hata oldu");
    return "code refused";
  }
  let reloaded = true;
  try {
    await appState().reloadProfile();
    if (autoSubmitted) {
      await requestsState().outgoing.loadFirst();
      await requestsState().incoming.loadFirst();
    }
  } catch (error) {
    devLog(`hata oluştu ${String(error)}`);
    reloaded = false;
  }
  appState().setSignedIn(true);
  void registerForPush(true);
  return reloaded ? "signed in" : "signed in, reload failed";
}
