import { devLog, logFailure } from "../core/devLog";
import { messageBadgeChannel, notificationRefreshChannel } from "../core/eventChannels";
import { openConversationToken } from "../core/openConversation";
import { translate } from "../i18n/languagePack";
import { localNotifications } from "../platform/localNotifications";
import { type PushMessage, pushService } from "../platform/push";
import { appState } from "../state/appState";
import { raiseStoredUnreadMessages } from "../state/notificationCounts";
import { requestsState } from "../state/requestsState";
import { openScreen, openScreenAlone } from "../ui/screenRoutes";
import { STATUS_BAR_ICON } from "./noticeIcon";
import { NOTIFICATION_CHANNEL_ID } from "./notificationChannel";
import { loadNotifications } from "./notificationsList";
import { payloadEntry, payloadText } from "./pushPayload";

const REQUEST_TYPES = new Set(["request_group", "request_single"]);
const LIST_TYPES = new Set([...REQUEST_TYPES, "accept_single", "accept_group"]);
const ACCEPT_TYPES = new Set(["accept_single", "accept_group"]);

/**
 * Where a tapped notification leads. Every tap starts again from a fresh main tabs screen: a chat
 * message opens its chat on top, an accept (or anything unknown) the notifications screen.
 */
export function routePushTap(
  type: string,
  conversationToken: string | undefined,
  title: string | undefined,
): void {
  openScreenAlone("/main");
  if (type === "message") {
    // Without a conversation to open, a chat push lands where a request push does.
    if (!conversationToken) return;
    devLog(`title: ${title}`);
    void openScreen("/chat", { title, conversationToken });
    return;
  }
  if (REQUEST_TYPES.has(type)) return;
  void openScreen("/notifications", undefined);
}

/** Routes a tapped push by its data. */
function routePushData(data: Readonly<Record<string, string>>, title: string | undefined): void {
  devLog(`payload oldu => ${JSON.stringify(data)}`);
  devLog(String(data.conversation_token));
  devLog(String(data.type));
  if (data.type === undefined) return;
  routePushTap(data.type, data.conversation_token, title);
}

/** A tapped notice of the app: its payload text names the type and, for a chat message, the conversation. */
export function onLocalNoticeTap(payload: string): void {
  devLog(payload);
  const type = payloadEntry(payload, "type");
  devLog(`type => ${type}`);
  if (type === undefined || !appState().signedIn) return;
  if (type === "message") {
    const token = payloadEntry(payload, "conversation_token");
    if (token === undefined) return;
    devLog(`conversation_token => ${token}`);
    routePushTap(type, token, undefined);
    return;
  }
  devLog("mesaj olmayan bildirim yönlendirilmesi");
  routePushTap(type, undefined, undefined);
}

/**
 * Posts the push as the app's own notice, which replaces the one before it. False when the push
 * has no notification part: it is not shown and its handling ends. A notice the device refuses
 * (notifications turned off) only logs: what the push changes in the app goes on all the same.
 */
export async function showLocalNotification(message: PushMessage): Promise<boolean> {
  devLog("bildirimi göster");
  const tray = localNotifications();
  tray.setTapListener(onLocalNoticeTap);
  if (!message.notification) return false;
  await tray
    .show({
      id: 0,
      title: message.notification.title ?? "",
      body: message.notification.body ?? "",
      payload: payloadText(message.data),
      channelId: NOTIFICATION_CHANNEL_ID,
      smallIcon: STATUS_BAR_ICON,
      dismissLabel: translate("close") ?? "close",
    })
    .catch(logFailure);
  return true;
}

/** A chat message: nothing for the chat being viewed; the badge goes up unless the messages tab shows it. */
async function handleChatPush(message: PushMessage): Promise<void> {
  const token = message.data.conversation_token;
  const open = openConversationToken();
  if (open !== null && open === token) return;
  devLog(`_gconversationToken  ${open}`);
  devLog(`conversationToken  ${token}`);
  if (!(await showLocalNotification(message))) return;
  if (open !== null) return;
  if (appState().selectedTab === 1) {
    await requestsState().conversations.loadFirst();
    return;
  }
  const count = raiseStoredUnreadMessages();
  messageBadgeChannel.post("refresh");
  devLog(`mesaj bildirim sayısı: ${count}`);
}

/** A request or an accept: the notice, then the lists it changes, each from its first page. */
async function handleListPush(message: PushMessage, type: string): Promise<void> {
  if (!(await showLocalNotification(message))) return;
  await loadNotifications(true);
  const requests = requestsState();
  await requests.outgoing.loadFirst();
  await requests.incoming.loadFirst();
  // An accepted request has opened a conversation that a tile may want to open.
  if (ACCEPT_TYPES.has(type)) await requests.conversations.loadFirst();
  notificationRefreshChannel.post("refresh");
}

/** A push that arrived while the app is in the foreground. */
export async function handleForegroundPush(message: PushMessage): Promise<void> {
  devLog(`onMessage2: ${JSON.stringify(message)}`);
  // Signed out, the device is nobody's: its pushes change nothing.
  if (!appState().signedIn) return;
  const type = message.data.type;
  if (type === undefined) return;
  if (type === "message") return handleChatPush(message);
  if (LIST_TYPES.has(type)) return handleListPush(message, type);
  await showLocalNotification(message);
}

let installed = false;

/**
 * Listens for pushes for the rest of the process: foreground pushes and taps. Taps reach one
 * listener, the tap that started the app included (the platform holds it until then).
 */
export function installPushListeners(): void {
  if (installed) return;
  installed = true;
  // Notices posted before this process only log their taps until the app posts one of its own.
  localNotifications().setTapListener((payload) => devLog(payload));
  const push = pushService();
  push.onMessage((message) => {
    handleForegroundPush(message).catch(logFailure);
  });
  push.setTapListener((message) => {
    devLog(`onMessageOpenedApp: ${JSON.stringify(message)}`);
    if (!appState().signedIn) return;
    routePushData(message.data, message.notification?.title);
  });
  push.requestPermission().catch(() => undefined);
}

/** Tests start each case with no listeners installed. */
export function resetPushListeners(): void {
  installed = false;
}
