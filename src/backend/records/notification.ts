import { z } from "zod";
import { dateTime, integer, optional, reader, required } from "./readingRules";
import { placeholderUser, type UserSummary, userSummarySchema } from "./userSummary";

export interface NotificationData {
  /** The notification kind. */
  type: string;
  user_id?: number | undefined;
  signal_id: number;
  conversation_token?: string | undefined;
  /** The other party; the "" placeholder when the server sends none. */
  user: UserSummary;
}

export const notificationDataSchema: z.ZodType<NotificationData> = z.object({
  type: required(z.string()),
  user_id: optional(integer()),
  signal_id: required(integer()),
  conversation_token: optional(z.string()),
  user: optional(userSummarySchema).transform((user) => user ?? placeholderUser("")),
});

export interface NotificationItem {
  id: number;
  title: string;
  body: string;
  data: NotificationData;
  created_at: Date;
}

export const notificationItemSchema: z.ZodType<NotificationItem> = z.object({
  id: required(integer()),
  title: required(z.string()),
  body: required(z.string()),
  data: required(notificationDataSchema),
  created_at: required(dateTime()),
});

export const readNotificationData = reader("Notification data", notificationDataSchema);
export const readNotificationItem = reader("Notification item", notificationItemSchema);
