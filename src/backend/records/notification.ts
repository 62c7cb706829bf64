/*
 * Reads a notification item and the data nested in it from server JSON. The data schema is a
 * required part of the item schema, so a fault in either surfaces as one UnreadableRecordError
 * from the exported reader.
 */
import { z } from "../../core/zodWithoutEval";
import { placeholderUser } from "./placeholderUser";
import { dateTime, integer, optional, reader, required } from "./readingRules";
import { type UserSummary, userSummarySchema } from "./userSummary";

export const notificationDataSchema = z.object({
  /** The notification kind. */
  type: required(z.string()),
  user_id: optional(integer()),
  signal_id: required(integer()),
  conversation_token: optional(z.string()),
  /** The other party; the "" placeholder when the server sends none. */
  user: optional(userSummarySchema).transform((user): UserSummary => user ?? placeholderUser("")),
});

export type NotificationData = z.output<typeof notificationDataSchema>;

/**
 * created_at becomes a time value here, unlike the text kept in conversations and requests, so
 * text that is not ISO-8601 rejects the item, and with it a notifications page that holds it.
 */
export const notificationItemSchema = z.object({
  id: required(integer()),
  title: required(z.string()),
  body: required(z.string()),
  data: required(notificationDataSchema),
  created_at: required(dateTime()),
});

export type NotificationItem = z.output<typeof notificationItemSchema>;

export const readNotificationItem = reader("Notification item", notificationItemSchema);
