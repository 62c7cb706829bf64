import { z } from "zod";
import { integer, listOf, optional, reader, unchecked } from "./readingRules";
import { type Signal, signalSchema } from "./signal";
import { placeholderUser, type UserSummary, userSummarySchema } from "./userSummary";

export interface ConversationSettings {
  is_readonly?: boolean | undefined;
}

const settingsSchema: z.ZodType<ConversationSettings> = z.object({ is_readonly: optional(z.boolean()) });

export interface ConversationMember {
  id?: number | undefined;
  /** The "null" placeholder when the server sends none. */
  user: UserSummary;
  settings?: ConversationSettings | undefined;
  /** Server time text, not converted. */
  created_at?: string | undefined;
}

export const conversationMemberSchema: z.ZodType<ConversationMember> = z.object({
  id: optional(integer()),
  user: optional(userSummarySchema).transform((user) => user ?? placeholderUser("null")),
  settings: optional(settingsSchema),
  created_at: optional(z.string()),
});

/** A chat message; its sender is a Conversation member in a conversation's last_message, a User summary elsewhere. */
export interface Message<Sender> {
  id?: number | undefined;
  user?: Sender | undefined;
  message?: string | undefined;
  /** Attachments, taken as sent. */
  files?: unknown;
  /** Server time text, not converted. */
  created_at?: string | undefined;
}

export type ConversationMessage = Message<ConversationMember>;
export type PageMessage = Message<UserSummary>;

function messageSchema<Sender>(sender: z.ZodType<Sender>): z.ZodType<Message<Sender>> {
  return z.object({
    id: optional(integer()),
    user: optional(sender),
    message: optional(z.string()),
    files: unchecked(),
    created_at: optional(z.string()),
  });
}

export const conversationMessageSchema = messageSchema(conversationMemberSchema);
export const pageMessageSchema = messageSchema(userSummarySchema);

export interface Conversation {
  /** The Conversation token. */
  token?: string | undefined;
  signal?: Signal | undefined;
  settings?: ConversationSettings | undefined;
  is_master?: boolean | undefined;
  is_read?: boolean | undefined;
  /** Server time text, not converted. */
  lastactivity_at?: string | undefined;
  status?: string | undefined;
  type?: string | undefined;
  last_message?: ConversationMessage | undefined;
  users?: ConversationMember[] | undefined;
}

export const conversationSchema: z.ZodType<Conversation> = z.object({
  token: optional(z.string()),
  signal: optional(signalSchema),
  settings: optional(settingsSchema),
  is_master: optional(z.boolean()),
  is_read: optional(z.boolean()),
  lastactivity_at: optional(z.string()),
  status: optional(z.string()),
  type: optional(z.string()),
  last_message: optional(conversationMessageSchema),
  users: optional(listOf(conversationMemberSchema)),
});

export const readConversation = reader("Conversation", conversationSchema);
export const readConversationMember = reader("Conversation member", conversationMemberSchema);
export const readConversationMessage = reader("Message", conversationMessageSchema);
export const readPageMessage = reader("Message", pageMessageSchema);
