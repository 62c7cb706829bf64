import type { Conversation } from "../backend/records/conversation";
import type { NotificationItem } from "../backend/records/notification";
import { logFailure } from "../core/devLog";
import { appState } from "../state/appState";
import { requestsState } from "../state/requestsState";
import { openScreen } from "../ui/screenRoutes";

function storedConversation(token: string | undefined): Conversation | undefined {
  if (!token) return undefined;
  return requestsState().conversations.items.find((conversation) => conversation.token === token);
}

/**
 * The notification's conversation among the stored ones; one opened since the last load (an
 * accepted request) is looked for once more after loading the conversations again.
 */
async function conversationOf(item: NotificationItem): Promise<Conversation | undefined> {
  const token = item.data.conversation_token;
  if (!token) return undefined;
  const stored = storedConversation(token);
  if (stored) return stored;
  try {
    await requestsState().conversations.loadFirst();
  } catch (error) {
    logFailure(error);
  }
  return storedConversation(token);
}

/** The first member other than the signed-in user, else the first member, else nobody. */
export function notificationChatTitle(conversation: Conversation, myUsername: string | undefined): string {
  const members = conversation.users ?? [];
  const other = members.find((member) => member.user.username !== myUsername) ?? members[0];
  return other?.user.username ?? "";
}

/** A tapped notification's text opens its conversation's chat; nothing happens without one. */
export async function openNotificationChat(item: NotificationItem): Promise<void> {
  const conversation = await conversationOf(item);
  if (!conversation?.token) return;
  await openScreen("/chat", {
    title: notificationChatTitle(conversation, appState().profile?.username),
    conversationToken: conversation.token,
    conversation,
  });
}

/** A tapped notification's picture opens the other user's profile, with the conversation they share. */
export async function openNotificationProfile(item: NotificationItem): Promise<void> {
  const conversation = await conversationOf(item);
  if (!conversation) return;
  await openScreen("/profile", { user: item.data.user, conversation });
}
