/*
 * Declares how the backend's JSON replies are checked and which typed records come out. Each reply
 * has a zod schema built with the presence rules of readingRules, a type inferred from that
 * schema, and a reader at the end that binds the schema to a name. Parsed JSON goes into a reader
 * and comes back as the record, or the read fails. Some actions have a second schema for their
 * failure body that asks for less, so the caller has to choose the reader that fits.
 */
import { z } from "../../core/zodWithoutEval";
import { galleryImageSchema } from "./gallery";
import { mapSignalSchema } from "./mapSignal";
import {
  conversationsPageSchema,
  messagesPageSchema,
  myRequestsPageSchema,
  notificationsPageSchema,
  requestsPageSchema,
} from "./pages";
import { ifNonEmpty, listOf, optional, reader, required, unchecked } from "./readingRules";
import { type UserSummary, userSummarySchema } from "./userSummary";

// Every reply is the envelope { status, messages, need_login, data }; need_login is read but never acted on.

/** The general message of a reply. */
const mainMessageSchema = z.object({ main: optional(z.string()) });

/**
 * z.output is the type after transforms, so the types here describe what a reader returns, not
 * what the server sends.
 */
export type MainMessage = z.output<typeof mainMessageSchema>;

/** Messages whose content is not read. */
const unreadMessagesSchema = z.object({});

/**
 * status must be a boolean but may be false, so a reply that reads well is not yet a successful
 * login. When messages is empty, { data: [] } takes its place, which lets callers go through
 * messages.data without a null check.
 */
export const loginReplySchema = z.object({
  status: required(z.boolean()),
  /** The message list. */
  messages: ifNonEmpty(z.object({ data: required(listOf(z.string())) }), { data: [] }),
  need_login: required(z.boolean()),
  data: required(
    z.object({
      // Required in a reply read from the server; typed optional because a failure built by the app has none.
      user: required(userSummarySchema).transform((user): UserSummary | undefined => user),
      token: required(z.string()),
    }),
  ),
});

export type LoginReply = z.output<typeof loginReplySchema>;

/**
 * Nothing is demanded, so even {} reads as a login failure. data is passed on unchecked and may
 * hold anything, a token included; the writers test expects that key to be left out when the
 * record is written.
 */
export const loginFailureReplySchema = z.object({
  status: optional(z.boolean()),
  messages: optional(mainMessageSchema),
  need_login: optional(z.boolean()),
  data: unchecked(),
});

export type LoginFailureReply = z.output<typeof loginFailureReplySchema>;

/**
 * Once messages has content, username and phone must both be there, though an empty list counts: {
 * username: [], phone: ["Bad"] } passes. data must be an object, yet both its keys are optional,
 * so a reply without the confirmation token still reads.
 */
export const registrationReplySchema = z.object({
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
  /** data.data is the confirmation token; phone is not used. */
  data: required(z.object({ phone: optional(z.string()), data: optional(z.string()) })),
});

export type RegistrationReply = z.output<typeof registrationReplySchema>;
export type RegistrationMessages = RegistrationReply["messages"];

/**
 * Here each list may be missing by itself, unlike in registrationReplySchema: { phone: ["Bad"] }
 * alone reads, with username undefined.
 */
export const registrationFailureReplySchema = z.object({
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

export type RegistrationFailureReply = z.output<typeof registrationFailureReplySchema>;

export const passwordResetReplySchema = z.object({
  status: required(z.boolean()),
  messages: ifNonEmpty(mainMessageSchema, {}),
  need_login: required(z.boolean()),
  data: required(z.object({ user: required(userSummarySchema), token: required(z.string()) })),
});

export type PasswordResetReply = z.output<typeof passwordResetReplySchema>;

/** A password change reply: only its general message is read, and it must be there. */
export const passwordChangeReplySchema = z.object({
  status: optional(z.boolean()),
  messages: required(z.object({ main: required(z.string()) })),
});

export type PasswordChangeReply = z.output<typeof passwordChangeReplySchema>;

/**
 * An empty messages object turns into { main: "" }, but a non-empty one without main leaves main
 * undefined, so callers have to cope with both. With null as data the reply still reads and has no
 * data.
 */
export const profileReplySchema = z.object({
  status: required(z.boolean()),
  messages: ifNonEmpty(mainMessageSchema, { main: "" }),
  need_login: required(z.boolean()),
  /** Absent when the server sent no data: the reply then has no user. */
  data: optional(z.object({ user: required(userSummarySchema) })),
});

export type ProfileReply = z.output<typeof profileReplySchema>;

export const profileUpdateFailureReplySchema = z.object({
  status: optional(z.boolean()),
  messages: optional(mainMessageSchema),
  need_login: optional(z.boolean()),
});

export type ProfileUpdateFailureReply = z.output<typeof profileUpdateFailureReplySchema>;

/**
 * data is required here, so the null that profileReplySchema accepts makes this read fail.
 */
export const profileImageReplySchema = z.object({
  status: required(z.boolean()),
  messages: ifNonEmpty(mainMessageSchema, {}),
  need_login: required(z.boolean()),
  data: required(z.object({ user: required(userSummarySchema) })),
});

export type ProfileImageReply = z.output<typeof profileImageReplySchema>;

/**
 * An empty images list is a valid gallery; a missing images key is a failed read.
 */
export const galleryReplySchema = z.object({
  status: required(z.boolean()),
  messages: ifNonEmpty(mainMessageSchema, {}),
  need_login: required(z.boolean()),
  data: required(z.object({ images: required(listOf(galleryImageSchema)) })),
});

export type GalleryReply = z.output<typeof galleryReplySchema>;

export const galleryUploadReplySchema = z.object({
  status: required(z.boolean()),
  messages: ifNonEmpty(mainMessageSchema, {}),
  need_login: required(z.boolean()),
  data: required(z.object({ image: required(galleryImageSchema) })),
});

export type GalleryUploadReply = z.output<typeof galleryUploadReplySchema>;

/** messages is not read. */
export const mapSignalsReplySchema = z.object({
  status: optional(z.boolean()),
  need_login: optional(z.boolean()),
  data: required(z.object({ signals: required(listOf(mapSignalSchema)) })),
});

export type MapSignalsReply = z.output<typeof mapSignalsReplySchema>;

/**
 * Turns an absent or null list into [], so { title: ["Short"] } comes out with title ["Short"] and
 * with main and detail as []. The ?? leaves a list that was sent as it is, even an empty one.
 */
const fieldMessages = optional(listOf(z.string())).transform((list) => list ?? []);

/** Validation messages per field of the signal form. */
const signalCreationMessagesSchema = z.object({
  main: fieldMessages,
  title: fieldMessages,
  detail: fieldMessages,
});

export type SignalCreationMessages = z.output<typeof signalCreationMessagesSchema>;

/**
 * The transform on data returns its argument unchanged; it only widens the inferred type, which
 * z.output picks up. Without it a failure record lacking data would not type-check, while reading
 * would behave the same.
 */
export const signalCreationReplySchema = z.object({
  status: optional(z.boolean()),
  messages: ifNonEmpty(signalCreationMessagesSchema, { main: [], title: [], detail: [] }),
  need_login: optional(z.boolean()),
  // Required in a reply read from the server; typed optional because a failure built by the app has none.
  data: required(z.object({ signal: required(mapSignalSchema) })).transform(
    (data): { signal: z.output<typeof mapSignalSchema> } | undefined => data,
  ),
});

export type SignalCreationReply = z.output<typeof signalCreationReplySchema>;

/**
 * The defaults cover messages as a whole, not its single lists: { main: ["No"] } keeps title and
 * detail undefined, unlike the per-field defaults in signalCreationMessagesSchema. The arrow
 * function builds new lists on each call, so two replies do not share them.
 */
export const signalCreationFailureReplySchema = z.object({
  status: optional(z.boolean()),
  /** Three empty lists when the server sent no messages. */
  messages: optional(
    z.object({
      main: optional(listOf(z.string())),
      title: optional(listOf(z.string())),
      detail: optional(listOf(z.string())),
    }),
  ).transform(
    (
      messages,
    ): { main?: string[] | undefined; title?: string[] | undefined; detail?: string[] | undefined } =>
      messages ?? { main: [], title: [], detail: [] },
  ),
  need_login: optional(z.boolean()),
});

export type SignalCreationFailureReply = z.output<typeof signalCreationFailureReplySchema>;

/**
 * data has no type to rely on, so code taking a token from it must check the shape first.
 */
export const actionReplySchema = z.object({
  status: required(z.boolean()),
  messages: ifNonEmpty(mainMessageSchema, { main: "" }),
  need_login: required(z.boolean()),
  /** Taken as sent (a send-request reply may carry a Conversation token). */
  data: unchecked(),
});

export type ActionReply = z.output<typeof actionReplySchema>;

/**
 * The strictest of the page replies: all four keys must be there. messages must be an object, but
 * since unreadMessagesSchema declares no keys, its content is dropped.
 */
export const notificationsReplySchema = z.object({
  status: required(z.boolean()),
  messages: required(unreadMessagesSchema),
  need_login: required(z.boolean()),
  data: required(notificationsPageSchema),
});

export type NotificationsReply = z.output<typeof notificationsReplySchema>;

/**
 * A reply without data still reads, so callers must handle a missing page. messages is passed on
 * unchecked, so its shape does not matter.
 */
export const conversationsReplySchema = z.object({
  status: optional(z.boolean()),
  messages: unchecked(),
  need_login: optional(z.boolean()),
  data: optional(conversationsPageSchema),
});

export type ConversationsReply = z.output<typeof conversationsReplySchema>;

export const messagesReplySchema = z.object({
  status: optional(z.boolean()),
  messages: optional(unreadMessagesSchema),
  need_login: optional(z.boolean()),
  data: optional(messagesPageSchema),
});

export type MessagesReply = z.output<typeof messagesReplySchema>;

export const requestsReplySchema = z.object({
  status: optional(z.boolean()),
  messages: unchecked(),
  need_login: optional(z.boolean()),
  data: optional(requestsPageSchema),
});

export type RequestsReply = z.output<typeof requestsReplySchema>;

export const myRequestsReplySchema = z.object({
  status: optional(z.boolean()),
  messages: unchecked(),
  need_login: optional(z.boolean()),
  data: optional(myRequestsPageSchema),
});

export type MyRequestsReply = z.output<typeof myRequestsReplySchema>;

/**
 * The readers are built once, when the module loads. They take parsed JSON, not text.
 */
export const readLoginReply = reader("Login reply", loginReplySchema);
export const readLoginFailureReply = reader("Login failure reply", loginFailureReplySchema);
export const readRegistrationReply = reader("Registration reply", registrationReplySchema);
export const readRegistrationFailureReply = reader(
  "Registration failure reply",
  registrationFailureReplySchema,
);
export const readPasswordResetReply = reader("Password reset reply", passwordResetReplySchema);
export const readPasswordChangeReply = reader("Password change reply", passwordChangeReplySchema);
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
