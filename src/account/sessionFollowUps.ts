import { devLog } from "../core/devLog";
import { wait } from "../core/wait";
import { locationService } from "../platform/location";
import { appState } from "../state/appState";
import { mapState } from "../state/mapState";
import { requestsState } from "../state/requestsState";

/** What a fresh session loads after the sign-in was accepted, before the sign-in screen closes. */
export async function afterSignIn(): Promise<void> {
  await appState().sessionLoad();
  await requestsState().loadConversations();
  await wait(600);
  if ((await locationService().permissionStatus()) === "granted") {
    // Without a position yet (device location off) the refresh waits for one without limit:
    // let it run on its own rather than keep the sign-in spinning.
    const refresh = mapState().refreshAtPosition(true);
    if (mapState().position) await refresh;
    else refresh.catch((error: unknown) => devLog(`hata oluştu ${String(error)}`));
  }
  await requestsState().loadOutgoingRequests(true);
  await requestsState().loadIncomingRequests(true);
}

/**
 * The account exists and its session is stored once the code is accepted: reloads follow, and the
 * App state is signed in even when they fail. Resolves false when a reload failed.
 */
export async function afterRegistrationCode(autoSubmitted: boolean): Promise<boolean> {
  let reloaded = true;
  try {
    await appState().profileReload();
    if (autoSubmitted) {
      await requestsState().loadOutgoingRequests(true);
      await requestsState().loadIncomingRequests(true);
    }
  } catch (error) {
    devLog(`hata oluştu ${String(error)}`);
    reloaded = false;
  }
  appState().setSignedIn(true);
  return reloaded;
}
