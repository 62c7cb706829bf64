import { type Conversation, otherMember } from "../backend/records/conversation";
import type { Signal } from "../backend/records/signal";
import type { UserSummary } from "../backend/records/userSummary";
import { serverTimeToDate } from "../ui/timeTexts";

/** What a conversations-list tile shows for one conversation. */
export interface ConversationTileData {
  name: string;
  /** Image address; "" draws an empty circle, undefined the name's first letter. */
  picture: string | undefined;
  lastMessage: string;
  /** When the conversation was last active, local time; undefined when its time text cannot be read. */
  activity: Date | undefined;
  unread: boolean;
  token: string | undefined;
  signal: Signal | undefined;
  conversation: Conversation;
}

/** Group conversations belong to a signal whose type is "group"; every other one is single. */
export function isGroupConversation(conversation: Conversation): boolean {
  return conversation.signal?.signal_type.type === "group";
}

/** Unlike an image address, an empty text is kept: the tile draws it as an empty circle, not the initial. */
function imageText(user: UserSummary): string | undefined {
  return typeof user.image === "string" ? user.image : undefined;
}

function activityTime(conversation: Conversation): Date | undefined {
  const text = conversation.last_message
    ? conversation.last_message.created_at
    : conversation.lastactivity_at;
  if (text === undefined) return undefined;
  try {
    return serverTimeToDate(text);
  } catch {
    return undefined;
  }
}

export function conversationTileData(
  conversation: Conversation,
  myUsername: string | undefined,
): ConversationTileData {
  const members = conversation.users ?? [];
  const signal = conversation.signal;
  const other = otherMember(members, myUsername);
  let name: string;
  let picture: string | undefined;
  if (isGroupConversation(conversation)) {
    name = signal?.title ?? "";
    picture = signal?.image_path;
  } else if (other) {
    name = other.user.username;
    picture = imageText(other.user);
  } else {
    name = "";
    picture = "";
  }
  return {
    name,
    picture,
    lastMessage: conversation.last_message?.message ?? "",
    activity: activityTime(conversation),
    unread: conversation.is_read === false,
    token: conversation.token,
    signal,
    conversation,
  };
}
