import { type Conversation, otherMember } from "../backend/records/conversation";
import type { MapSignal } from "../backend/records/mapSignal";
import { devLog } from "../core/devLog";
import { setDarkStatusBarIcons } from "../core/statusBarIcons";
import type { ActionState } from "../signals/signalAction";
import { openRegistration, showInteractNotice } from "../signals/signalActions";
import { isLocalFailure, sendRequest, startedConversationToken } from "../signals/signalApi";
import { EVENT_TYPE_NAME } from "../signals/signalTypes";
import { appState } from "../state/appState";
import { mapState } from "../state/mapState";
import { requestsState } from "../state/requestsState";
import { showErrorSnack } from "../ui/replySnackBars";
import { openScreen } from "../ui/screenRoutes";

/** The profile's own flags for its Signal's action element. */
export interface ProfileActionHost {
  isBusy(): boolean;
  setBusy(busy: boolean): void;
  /** A request sent from this profile went through. */
  setRequestedHere(): void;
}

export function profileActionState(signal: MapSignal, requestedHere: boolean): ActionState {
  if (signal.conversation_token) return "messages";
  if (signal.have_wait_request === true || requestedHere) return "requested";
  return "interact";
}

/** The title of the Signal's chat: none for an event, otherwise the other participant's username. */
function chatTitle(signal: MapSignal): string | undefined {
  if (signal.signal_type.name === EVENT_TYPE_NAME) return undefined;
  return otherMember(signal.conversation?.users ?? [], appState().profile?.username)?.user.username;
}

function openSignalChat(signal: MapSignal, token: string, given: Conversation | undefined): void {
  void openScreen("/chat", { title: chatTitle(signal), conversationToken: token, conversation: given });
  void setDarkStatusBarIcons();
  mapState().infoWindow.hide();
}

/**
 * "interact": sends the request; this profile then shows "requested". A reply that started the
 * conversation at once opens its chat; a request that never reached the server says so.
 */
export async function pressProfileInteract(
  signal: MapSignal,
  given: Conversation | undefined,
  host: ProfileActionHost,
): Promise<void> {
  if (!appState().signedIn) {
    openRegistration();
    return;
  }
  if (host.isBusy()) return;
  host.setBusy(true);
  const reply = await sendRequest(signal.id).finally(() => host.setBusy(false));
  const token = startedConversationToken(reply);
  if (token !== undefined) {
    openSignalChat(signal, token, given);
    return;
  }
  if (isLocalFailure(reply)) showErrorSnack();
  else {
    host.setRequestedHere();
    showInteractNotice();
  }
  mapState().infoWindow.hide();
}

/** "requested": the map and the conversations are fetched again, and the notice repeats. */
export async function pressProfileRequested(): Promise<void> {
  if (!appState().signedIn) {
    openRegistration();
    return;
  }
  devLog("haveWaitRequest");
  const map = mapState();
  if (map.position !== undefined) await map.fetchAround(map.position, true);
  await requestsState().refresh();
  showInteractNotice();
}

/**
 * "messages": opens the Signal's chat by its conversation's token, or by the Signal's own
 * conversation_token when the server sent no conversation record with it.
 */
export function pressProfileMessages(signal: MapSignal, given: Conversation | undefined): void {
  if (!appState().signedIn) {
    openRegistration();
    return;
  }
  devLog("response false");
  const token = signal.conversation?.token ?? signal.conversation_token;
  if (!token) return;
  openSignalChat(signal, token, given);
}
