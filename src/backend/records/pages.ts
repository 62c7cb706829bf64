/*
 * Reads one page of a server list and marks whether it ended the paging. The object schema checks
 * the list and next_token first, and the transform then adds the flag from the parsed list, so a
 * list that was filled in as empty is flagged too. One unreadable element makes the whole page
 * unreadable.
 */
import { z } from "../../core/zodWithoutEval";
import { conversationSchema, pageMessageSchema } from "./conversation";
import { interactRequestSchema } from "./interactRequest";
import { notificationItemSchema } from "./notification";
import { listOf, optional, reader, required } from "./readingRules";
import { signalSchema } from "./signal";

// `empty` is true when the page's list came back empty: the end of paging. A missing requests or
// my-requests list reads as an empty one.

function withEmptyFlag<K extends string>(listKey: K) {
  // The outer call fixes the key and the returned function takes the parsed page: for "users", {
  // users: [], next_token: "n2" } gains empty true and keeps its token.
  return <P extends Record<K, unknown[]>>(page: P) => ({ ...page, empty: page[listKey].length === 0 });
}

/**
 * optional gives undefined for both missing and null, which becomes a new [] on each read. A value
 * of another type, such as {}, still fails.
 */
function missingAsEmpty<T extends z.ZodType>(element: T) {
  return optional(listOf(element)).transform((list): z.output<T>[] => list ?? []);
}

export const conversationsPageSchema = z
  .object({ conversations: required(listOf(conversationSchema)), next_token: optional(z.string()) })
  .transform(withEmptyFlag("conversations"));

export const messagesPageSchema = z
  .object({ messages: required(listOf(pageMessageSchema)), next_token: optional(z.string()) })
  .transform(withEmptyFlag("messages"));

export const requestsPageSchema = z
  .object({ users: missingAsEmpty(interactRequestSchema), next_token: optional(z.string()) })
  .transform(withEmptyFlag("users"));

/**
 * Uses the plain signal schema, so a signal without its owner rejects the page; the map schema
 * would put in a placeholder.
 */
export const myRequestsPageSchema = z
  .object({ signals: missingAsEmpty(signalSchema), next_token: optional(z.string()) })
  .transform(withEmptyFlag("signals"));

/**
 * next_token is required here, so a missing or null one rejects the page, while "" is accepted.
 */
export const notificationsPageSchema = z
  .object({ notifications: required(listOf(notificationItemSchema)), next_token: required(z.string()) })
  .transform(withEmptyFlag("notifications"));

export type ConversationsPage = z.output<typeof conversationsPageSchema>;
export type MessagesPage = z.output<typeof messagesPageSchema>;
export type RequestsPage = z.output<typeof requestsPageSchema>;
export type MyRequestsPage = z.output<typeof myRequestsPageSchema>;
export type NotificationsPage = z.output<typeof notificationsPageSchema>;

export const readConversationsPage = reader("Conversations page", conversationsPageSchema);
export const readMessagesPage = reader("Messages page", messagesPageSchema);
export const readRequestsPage = reader("Requests page", requestsPageSchema);
export const readMyRequestsPage = reader("My-requests page", myRequestsPageSchema);
export const readNotificationsPage = reader("Notifications page", notificationsPageSchema);
