import { z } from "zod";
import { type GalleryImage, galleryImageSchema } from "./gallery";
import { type MapSignal, mapSignalSchema } from "./mapSignal";
import {
  type ConversationsPage,
  conversationsPageSchema,
  type MessagesPage,
  type MyRequestsPage,
  messagesPageSchema,
  myRequestsPageSchema,
  type NotificationsPage,
  notificationsPageSchema,
  type RequestsPage,
  requestsPageSchema,
} from "./pages";
import { ifNonEmpty, listOf, optional, reader, required, unchecked } from "./readingRules";
import { type UserSummary, userSummarySchema } from "./userSummary";

// Every reply is the envelope { status, messages, need_login, data }; need_login is read but never acted on.

/** The general message of a reply. */
export interface MainMessage {
  main?: string | undefined;
}

const mainMessageSchema: z.ZodType<MainMessage> = z.object({ main: optional(z.string()) });

/** Messages whose content is not read. */
type UnreadMessages = Record<string, never>;

const unreadMessagesSchema: z.ZodType<UnreadMessages> = z.object({});

export interface LoginReply {
  status: boolean;
  /** The message list. */
  messages: { data: string[] };
  need_login: boolean;
  /** user is always there in a reply read from the server; a failure built by the app has none. */
  data: { user?: UserSummary | undefined; token: string };
}

export const loginReplySchema: z.ZodType<LoginReply> = z.object({
  status: required(z.boolean()),
  messages: ifNonEmpty(z.object({ data: required(listOf(z.string())) }), { data: [] }),
  need_login: required(z.boolean()),
  data: required(z.object({ user: required(userSummarySchema), token: required(z.string()) })),
});

export interface LoginFailureReply {
  status?: boolean | undefined;
  messages?: MainMessage | undefined;
  need_login?: boolean | undefined;
  data?: unknown;
}

export const loginFailureReplySchema: z.ZodType<LoginFailureReply> = z.object({
  status: optional(z.boolean()),
  messages: optional(mainMessageSchema),
  need_login: optional(z.boolean()),
  data: unchecked(),
});

export interface RegistrationMessages {
  username: string[];
  phone: string[];
  main?: unknown;
}

export interface RegistrationReply {
  status?: boolean | undefined;
  messages: RegistrationMessages;
  need_login?: boolean | undefined;
  /** data.data is the confirmation token; phone is not used. */
  data: { phone?: string | undefined; data?: string | undefined };
}

export const registrationReplySchema: z.ZodType<RegistrationReply> = z.object({
  status: optional(z.boolean()),
  messages: ifNonEmpty(
    z.object({
      username: required(listOf(z.string())),
      phone: required(listOf(z.string())),
      main: unchecked(),
    }),
    { username: [], phone: [] },
  ),
  need_login: optional(z.boolean()),
  data: required(z.object({ phone: optional(z.string()), data: optional(z.string()) })),
});

export interface RegistrationFailureReply {
  status?: boolean | undefined;
  messages?: { phone?: string[] | undefined; username?: string[] | undefined; main?: unknown } | undefined;
  need_login?: boolean | undefined;
  data?: unknown;
}

export const registrationFailureReplySchema: z.ZodType<RegistrationFailureReply> = z.object({
  status: optional(z.boolean()),
  messages: optional(
    z.object({
      phone: optional(listOf(z.string())),
      username: optional(listOf(z.string())),
      main: unchecked(),
    }),
  ),
  need_login: optional(z.boolean()),
  data: unchecked(),
});

export interface PasswordResetReply {
  status: boolean;
  messages: MainMessage;
  need_login: boolean;
  data: { user: UserSummary; token: string };
}

export const passwordResetReplySchema: z.ZodType<PasswordResetReply> = z.object({
  status: required(z.boolean()),
  messages: ifNonEmpty(mainMessageSchema, {}),
  need_login: required(z.boolean()),
  data: required(z.object({ user: required(userSummarySchema), token: required(z.string()) })),
});

export interface ProfileReply {
  status: boolean;
  messages: MainMessage;
  need_login: boolean;
  /** Absent when the server sent no data: the reply then has no user. */
  data?: { user: UserSummary } | undefined;
}

export const profileReplySchema: z.ZodType<ProfileReply> = z.object({
  status: required(z.boolean()),
  messages: ifNonEmpty(mainMessageSchema, { main: "" }),
  need_login: required(z.boolean()),
  data: optional(z.object({ user: required(userSummarySchema) })),
});

export interface ProfileUpdateFailureReply {
  status?: boolean | undefined;
  messages?: MainMessage | undefined;
  need_login?: boolean | undefined;
}

export const profileUpdateFailureReplySchema: z.ZodType<ProfileUpdateFailureReply> = z.object({
  status: optional(z.boolean()),
  messages: optional(mainMessageSchema),
  need_login: optional(z.boolean()),
});

export interface ProfileImageReply {
  status: boolean;
  messages: MainMessage;
  need_login: boolean;
  data: { user: UserSummary };
}

export const profileImageReplySchema: z.ZodType<ProfileImageReply> = z.object({
  status: required(z.boolean()),
  messages: ifNonEmpty(mainMessageSchema, {}),
  need_login: required(z.boolean()),
  data: required(z.object({ user: required(userSummarySchema) })),
});

export interface GalleryReply {
  status: boolean;
  messages: MainMessage;
  need_login: boolean;
  data: { images: GalleryImage[] };
}

export const galleryReplySchema: z.ZodType<GalleryReply> = z.object({
  status: required(z.boolean()),
  messages: ifNonEmpty(mainMessageSchema, {}),
  need_login: required(z.boolean()),
  data: required(z.object({ images: required(listOf(galleryImageSchema)) })),
});

export interface GalleryUploadReply {
  status: boolean;
  messages: MainMessage;
  need_login: boolean;
  data: { image: GalleryImage };
}

export const galleryUploadReplySchema: z.ZodType<GalleryUploadReply> = z.object({
  status: required(z.boolean()),
  messages: ifNonEmpty(mainMessageSchema, {}),
  need_login: required(z.boolean()),
  data: required(z.object({ image: required(galleryImageSchema) })),
});

/** messages is not read. */
export interface MapSignalsReply {
  status?: boolean | undefined;
  need_login?: boolean | undefined;
  data: { signals: MapSignal[] };
}

export const mapSignalsReplySchema: z.ZodType<MapSignalsReply> = z.object({
  status: optional(z.boolean()),
  need_login: optional(z.boolean()),
  data: required(z.object({ signals: required(listOf(mapSignalSchema)) })),
});

/** Validation messages per field of the signal form. */
export interface SignalCreationMessages {
  main: string[];
  title: string[];
  detail: string[];
}

const fieldMessages = optional(listOf(z.string())).transform((list) => list ?? []);

export interface SignalCreationReply {
  status?: boolean | undefined;
  messages: SignalCreationMessages;
  need_login?: boolean | undefined;
  /** Always there in a reply read from the server; a failure built by the app has none. */
  data?: { signal: MapSignal } | undefined;
}

export const signalCreationReplySchema: z.ZodType<SignalCreationReply> = z.object({
  status: optional(z.boolean()),
  messages: ifNonEmpty(z.object({ main: fieldMessages, title: fieldMessages, detail: fieldMessages }), {
    main: [],
    title: [],
    detail: [],
  }),
  need_login: optional(z.boolean()),
  data: required(z.object({ signal: required(mapSignalSchema) })),
});

export interface SignalCreationFailureReply {
  status?: boolean | undefined;
  /** Three empty lists when the server sent no messages. */
  messages: { main?: string[] | undefined; title?: string[] | undefined; detail?: string[] | undefined };
  need_login?: boolean | undefined;
}

export const signalCreationFailureReplySchema: z.ZodType<SignalCreationFailureReply> = z.object({
  status: optional(z.boolean()),
  messages: optional(
    z.object({
      main: optional(listOf(z.string())),
      title: optional(listOf(z.string())),
      detail: optional(listOf(z.string())),
    }),
  ).transform((messages) => messages ?? { main: [], title: [], detail: [] }),
  need_login: optional(z.boolean()),
});

export interface ActionReply {
  status: boolean;
  messages: MainMessage;
  need_login: boolean;
  /** Taken as sent (a send-request reply may carry a Conversation token); a failure built by the app has none. */
  data?: unknown;
}

export const actionReplySchema: z.ZodType<ActionReply> = z.object({
  status: required(z.boolean()),
  messages: ifNonEmpty(mainMessageSchema, { main: "" }),
  need_login: required(z.boolean()),
  data: unchecked(),
});

export interface NotificationsReply {
  status: boolean;
  messages: UnreadMessages;
  need_login: boolean;
  data: NotificationsPage;
}

export const notificationsReplySchema: z.ZodType<NotificationsReply> = z.object({
  status: required(z.boolean()),
  messages: required(unreadMessagesSchema),
  need_login: required(z.boolean()),
  data: required(notificationsPageSchema),
});

export interface ConversationsReply {
  status?: boolean | undefined;
  messages?: unknown;
  need_login?: boolean | undefined;
  data?: ConversationsPage | undefined;
}

export const conversationsReplySchema: z.ZodType<ConversationsReply> = z.object({
  status: optional(z.boolean()),
  messages: unchecked(),
  need_login: optional(z.boolean()),
  data: optional(conversationsPageSchema),
});

export interface MessagesReply {
  status?: boolean | undefined;
  messages?: UnreadMessages | undefined;
  need_login?: boolean | undefined;
  data?: MessagesPage | undefined;
}

export const messagesReplySchema: z.ZodType<MessagesReply> = z.object({
  status: optional(z.boolean()),
  messages: optional(unreadMessagesSchema),
  need_login: optional(z.boolean()),
  data: optional(messagesPageSchema),
});

export interface RequestsReply {
  status?: boolean | undefined;
  messages?: unknown;
  need_login?: boolean | undefined;
  data?: RequestsPage | undefined;
}

export const requestsReplySchema: z.ZodType<RequestsReply> = z.object({
  status: optional(z.boolean()),
  messages: unchecked(),
  need_login: optional(z.boolean()),
  data: optional(requestsPageSchema),
});

export interface MyRequestsReply {
  status?: boolean | undefined;
  messages?: unknown;
  need_login?: boolean | undefined;
  data?: MyRequestsPage | undefined;
}

export const myRequestsReplySchema: z.ZodType<MyRequestsReply> = z.object({
  status: optional(z.boolean()),
  messages: unchecked(),
  need_login: optional(z.boolean()),
  data: optional(myRequestsPageSchema),
});

export const readLoginReply = reader("Login reply", loginReplySchema);
export const readLoginFailureReply = reader("Login failure reply", loginFailureReplySchema);
export const readRegistrationReply = reader("Registration reply", registrationReplySchema);
export const readRegistrationFailureReply = reader(
  "Registration failure reply",
  registrationFailureReplySchema,
);
export const readPasswordResetReply = reader("Password reset reply", passwordResetReplySchema);
export const readProfileReply = reader("Profile reply", profileReplySchema);
export const readProfileUpdateFailureReply = reader(
  "Profile update failure reply",
  profileUpdateFailureReplySchema,
);
export const readProfileImageReply = reader("Profile image reply", profileImageReplySchema);
export const readGalleryReply = reader("Gallery reply", galleryReplySchema);
export const readGalleryUploadReply = reader("Gallery upload reply", galleryUploadReplySchema);
export const readMapSignalsReply = reader("Map signals reply", mapSignalsReplySchema);
export const readSignalCreationReply = reader("Signal creation reply", signalCreationReplySchema);
export const readSignalCreationFailureReply = reader(
  "Signal creation failure reply",
  signalCreationFailureReplySchema,
);
export const readActionReply = reader("Action reply", actionReplySchema);
export const readNotificationsReply = reader("Notifications reply", notificationsReplySchema);
export const readConversationsReply = reader("Conversations reply", conversationsReplySchema);
export const readMessagesReply = reader("Messages reply", messagesReplySchema);
export const readRequestsReply = reader("Requests reply", requestsReplySchema);
export const readMyRequestsReply = reader("My-requests reply", myRequestsReplySchema);
