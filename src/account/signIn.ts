import { devLog } from "../core/devLog";
import { wait } from "../core/wait";
import { locationService } from "../platform/location";
import { registerForPush } from "../session/pushRegistration";
import { appState } from "../state/appState";
import { mapState } from "../state/mapState";
import { requestsState } from "../state/requestsState";
import { login } from "./authApi";

export type SignInOutcome =
  | { kind: "signed in" }
  /** The server said no, or could not be reached; `message` is its text ("" when it gave none). */
  | { kind: "refused"; message: string }
  /** Signed in, but a load that follows failed; the session stays stored. */
  | { kind: "follow-up failed" };

/** What a fresh session loads once the sign-in was accepted. */
async function afterSignIn(): Promise<void> {
  await appState().loadSession();
  await requestsState().conversations.loadFirst();
  await wait(600);
  if ((await locationService().permissionStatus()) === "granted") {
    // Without a position yet (device location off) the refresh waits for one without limit:
    // let it run on its own rather than keep the sign-in spinning.
    const refresh = mapState().refreshAtPosition(true);
    if (mapState().position) await refresh;
    else refresh.catch((error: unknown) => devLog(`hata oluştu ${String(error)}`));
  }
  await requestsState().outgoing.loadFirst();
  await requestsState().incoming.loadFirst();
}

/**
 * Signs in with the phone (calling code first): signed in follows the reply's status; an accepted
 * sign-in loads the session and then registers the device for pushes.
 */
export async function signIn(password: string, phone: string): Promise<SignInOutcome> {
  const reply = await login(password, phone);
  appState().applySignIn(reply);
  if (!reply.status) {
    devLog("hata oluştu 1");
    return { kind: "refused", message: reply.messages.data[0] ?? "" };
  }
  try {
    await afterSignIn();
  } catch {
    devLog("hata oluştu 3");
    return { kind: "follow-up failed" };
  }
  void registerForPush(true);
  return { kind: "signed in" };
}
