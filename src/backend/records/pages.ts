import { z } from "zod";
import { type Conversation, conversationSchema, type PageMessage, pageMessageSchema } from "./conversation";
import { type InteractRequest, interactRequestSchema } from "./interactRequest";
import { type NotificationItem, notificationItemSchema } from "./notification";
import { listOf, optional, reader, required } from "./readingRules";
import { type Signal, signalSchema } from "./signal";

/** `empty` is true when the page's list came back empty: the end of paging. */
export interface ConversationsPage {
  conversations: Conversation[];
  next_token?: string | undefined;
  empty: boolean;
}

export interface MessagesPage {
  messages: PageMessage[];
  next_token?: string | undefined;
  empty: boolean;
}

export interface RequestsPage {
  /** A missing list reads as an empty one. */
  users: InteractRequest[];
  next_token?: string | undefined;
  empty: boolean;
}

export interface MyRequestsPage {
  /** A missing list reads as an empty one. */
  signals: Signal[];
  next_token?: string | undefined;
  empty: boolean;
}

export interface NotificationsPage {
  notifications: NotificationItem[];
  next_token: string;
  empty: boolean;
}

function withEmptyFlag<K extends string>(listKey: K) {
  return <P extends Record<K, unknown[]>>(page: P) => ({ ...page, empty: page[listKey].length === 0 });
}

function missingAsEmpty<T extends z.ZodType>(element: T) {
  return optional(listOf(element)).transform((list): z.output<T>[] => list ?? []);
}

export const conversationsPageSchema: z.ZodType<ConversationsPage> = z
  .object({ conversations: required(listOf(conversationSchema)), next_token: optional(z.string()) })
  .transform(withEmptyFlag("conversations"));

export const messagesPageSchema: z.ZodType<MessagesPage> = z
  .object({ messages: required(listOf(pageMessageSchema)), next_token: optional(z.string()) })
  .transform(withEmptyFlag("messages"));

export const requestsPageSchema: z.ZodType<RequestsPage> = z
  .object({ users: missingAsEmpty(interactRequestSchema), next_token: optional(z.string()) })
  .transform(withEmptyFlag("users"));

export const myRequestsPageSchema: z.ZodType<MyRequestsPage> = z
  .object({ signals: missingAsEmpty(signalSchema), next_token: optional(z.string()) })
  .transform(withEmptyFlag("signals"));

export const notificationsPageSchema: z.ZodType<NotificationsPage> = z
  .object({ notifications: required(listOf(notificationItemSchema)), next_token: required(z.string()) })
  .transform(withEmptyFlag("notifications"));

export const readConversationsPage = reader("Conversations page", conversationsPageSchema);
export const readMessagesPage = reader("Messages page", messagesPageSchema);
export const readRequestsPage = reader("Requests page", requestsPageSchema);
export const readMyRequestsPage = reader("My-requests page", myRequestsPageSchema);
export const readNotificationsPage = reader("Notifications page", notificationsPageSchema);
