import { z } from "../../core/zodWithoutEval";
import { placeholderUser } from "./placeholderUser";
import { integer, listOf, optional, reader, unchecked } from "./readingRules";
import { signalSchema } from "./signal";
import { type UserSummary, userSummarySchema } from "./userSummary";

const settingsSchema = z.object({ is_readonly: optional(z.boolean()) });

export type ConversationSettings = z.output<typeof settingsSchema>;

export const conversationMemberSchema = z.object({
  id: optional(integer()),
  /** The "null" placeholder when the server sends none. */
  user: optional(userSummarySchema).transform((user): UserSummary => user ?? placeholderUser("null")),
  settings: optional(settingsSchema),
  /** Server time text, not converted. */
  created_at: optional(z.string()),
});

export type ConversationMember = z.output<typeof conversationMemberSchema>;

/** A chat message; its sender is a Conversation member in a conversation's last_message, a User summary elsewhere. */
function messageSchema<Sender extends z.ZodType>(sender: Sender) {
  return z.object({
    id: optional(integer()),
    user: optional(sender),
    message: optional(z.string()),
    /** Attachments, taken as sent. */
    files: unchecked(),
    /** Server time text, not converted. */
    created_at: optional(z.string()),
  });
}

export const conversationMessageSchema = messageSchema(conversationMemberSchema);
export const pageMessageSchema = messageSchema(userSummarySchema);

export type ConversationMessage = z.output<typeof conversationMessageSchema>;
export type PageMessage = z.output<typeof pageMessageSchema>;

export const conversationSchema = z.object({
  /** The Conversation token. */
  token: optional(z.string()),
  signal: optional(signalSchema),
  settings: optional(settingsSchema),
  is_master: optional(z.boolean()),
  is_read: optional(z.boolean()),
  /** Server time text, not converted. */
  lastactivity_at: optional(z.string()),
  status: optional(z.string()),
  type: optional(z.string()),
  last_message: optional(conversationMessageSchema),
  users: optional(listOf(conversationMemberSchema)),
});

export type Conversation = z.output<typeof conversationSchema>;

export const readConversation = reader("Conversation", conversationSchema);
export const readConversationMember = reader("Conversation member", conversationMemberSchema);
export const readConversationMessage = reader("Message", conversationMessageSchema);
export const readPageMessage = reader("Message", pageMessageSchema);

/**
 * The other member of a conversation: the first member when the second is the signed-in user,
 * otherwise the second; none with fewer than two. Members beyond the second are not looked at.
 */
export function otherMember(
  members: readonly ConversationMember[],
  myUsername: string | undefined,
): ConversationMember | undefined {
  if (members.length < 2) return undefined;
  return members[1].user.username === myUsername ? members[0] : members[1];
}
