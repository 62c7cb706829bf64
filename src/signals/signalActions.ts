import { type Conversation, type ConversationMember, otherMember } from "../backend/records/conversation";
import type { MapSignal } from "../backend/records/mapSignal";
import { setDarkStatusBarIcons } from "../core/darkStatusBarIcons";
import { devLog } from "../core/devLog";
import { palette } from "../core/palette";
import { requiredTranslate } from "../i18n/languagePack";
import { appState } from "../state/appState";
import { mapState } from "../state/mapState";
import { requestsState } from "../state/requestsState";
import { showErrorSnack } from "../ui/replySnackBars";
import { openScreen } from "../ui/screenRoutes";
import { showSnackBar } from "../ui/snackBars";
import type { Presentation } from "./signalActionState";
import { isLocalFailure, sendRequest, startedConversationToken } from "./signalApi";
import { EVENT_TYPE_NAME } from "./signalTypes";

/** The presentation's own flags, which the actions set while they run. */
export interface ActionHost {
  isBusy(): boolean;
  setBusy(busy: boolean): void;
  /** Only the detail screen and the profile keep one. */
  setRequestedHere?(): void;
}

export function openSignalDetail(signal: MapSignal): void {
  void openScreen("/signal-detail", signal);
}

export function openRegistration(): void {
  void openScreen("/register", { showCloseButton: true, closeAfterSignIn: true });
}

export function showInteractNotice(): void {
  showSnackBar(requiredTranslate("interact_request"), palette.infoBlue);
}

/** Fetches the Signals again so every presentation follows the request; a failed fetch is only logged. */
async function refreshMap(where: Presentation): Promise<void> {
  const map = mapState();
  if (map.position === undefined) return;
  const point = where === "detail" || where === "profile" ? map.position : (map.cameraTarget ?? map.position);
  await map
    .fetchAround(point, appState().signedIn)
    .catch((error: unknown) => devLog(`map refresh failed ${String(error)}`));
}

function findConversation(token: string): Conversation | undefined {
  return requestsState().conversations.items.find((c) => c.token === token);
}

/** The member on the other side of the conversation, for its title. */
function otherParticipant(conversation: Conversation, where: Presentation): ConversationMember | undefined {
  const members = conversation.users;
  if (where === "row" && (members === undefined || members.length === 0)) {
    const owner = conversation.signal?.user;
    return owner ? { user: owner } : undefined;
  }
  return otherMember(members ?? [], appState().profile?.username);
}

interface SignalChat {
  /** Whose members name the chat. */
  conversation: Conversation;
  token: string;
  /** The record the chat is opened with; the profile hands over only the one it was given. */
  record: Conversation | undefined;
}

/**
 * Opens a Signal's chat, titled with the other participant's username; an event's chat opened
 * from its own pages (detail, profile) has no title.
 */
function openSignalChat(signal: MapSignal, chat: SignalChat, where: Presentation): void {
  const untitled = (where === "detail" || where === "profile") && signal.signal_type.name === EVENT_TYPE_NAME;
  const other = untitled ? undefined : otherParticipant(chat.conversation, where)?.user;
  void openScreen("/chat", {
    title: other?.username,
    conversationToken: chat.token,
    conversation: chat.record,
  });
  if (where !== "row") void setDarkStatusBarIcons();
}

const openChat = (conversation: Conversation, signal: MapSignal, where: Presentation) =>
  openSignalChat(signal, { conversation, token: conversation.token ?? "", record: conversation }, where);

/**
 * "interact" on the profile: no map refresh; a reply that started the conversation at once opens
 * its chat; a request that never reached the server says so.
 */
async function profileInteract(
  signal: MapSignal,
  host: ActionHost,
  given: Conversation | undefined,
): Promise<void> {
  host.setBusy(true);
  const reply = await sendRequest(signal.id).finally(() => host.setBusy(false));
  const token = startedConversationToken(reply);
  if (token !== undefined) {
    openSignalChat(signal, { conversation: signal.conversation ?? {}, token, record: given }, "profile");
  } else if (isLocalFailure(reply)) {
    showErrorSnack();
  } else {
    host.setRequestedHere?.();
    showInteractNotice();
  }
  mapState().infoWindow.hide();
}

/**
 * "interact": sends the request, follows the reply, and refreshes the map. `given` is the
 * conversation the profile was opened with.
 */
export async function pressInteract(
  signal: MapSignal,
  where: Presentation,
  host: ActionHost,
  given?: Conversation,
): Promise<void> {
  if (where !== "profile") devLog("request");
  if (!appState().signedIn) {
    if (where === "row") host.setBusy(false);
    openRegistration();
    return;
  }
  if (host.isBusy()) return;
  if (where === "profile") return profileInteract(signal, host, given);
  host.setBusy(true);
  let busyCleared = false;
  try {
    const reply = await sendRequest(signal.id);
    await refreshMap(where);
    devLog(`status ${reply.status}`);
    const token = startedConversationToken(reply);
    if (reply.status && token === undefined) {
      devLog("request2");
      if (where === "detail") host.setRequestedHere?.();
      showInteractNotice();
    } else if (reply.status && token !== undefined) {
      devLog(`conv token ${token}`);
      if (!findConversation(token)) await requestsState().refresh();
      const conversation = findConversation(token);
      if (conversation) {
        devLog(`token: ${conversation.token}`);
        openChat(conversation, signal, where);
      } else {
        devLog(`conversation ${token} is not in the conversations page`);
      }
    } else if (!isLocalFailure(reply)) {
      showInteractNotice();
      if (where === "detail") void openScreen("/main", undefined);
    }
    if (where === "row") {
      host.setBusy(false);
      busyCleared = true;
      await refreshMap(where);
    } else if (where === "detail") {
      await refreshMap(where);
    }
  } finally {
    if (!busyCleared) host.setBusy(false);
    mapState().infoWindow.hide();
  }
}

/** "requested": the request is still waiting; the map and the conversations are fetched again. */
export async function pressRequested(where: Presentation): Promise<void> {
  if (!appState().signedIn) {
    openRegistration();
    return;
  }
  if (where === "row") {
    devLog("panel requested clicked and haveWaitRequest");
    devLog("haveWaitRequest");
    return;
  }
  devLog("haveWaitRequest");
  await refreshMap(where);
  await requestsState().refresh();
  if (where === "detail" || where === "profile") showInteractNotice();
}

/**
 * "messages": opens the Signal's conversation, or an empty one when it has none. The profile
 * opens it by its conversation's token, or by the Signal's own conversation_token when no
 * conversation record came with it, and never without a token.
 */
export function pressMessages(signal: MapSignal, where: Presentation, given?: Conversation): void {
  if (!appState().signedIn) {
    openRegistration();
    return;
  }
  devLog("response false");
  if (where === "profile") {
    const token = signal.conversation?.token ?? signal.conversation_token;
    if (!token) return;
    openSignalChat(signal, { conversation: signal.conversation ?? {}, token, record: given }, where);
  } else {
    openChat(signal.conversation ?? {}, signal, where);
  }
  mapState().infoWindow.hide();
}
