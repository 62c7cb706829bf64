import { isObject } from "../../core/json";
import type { GalleryImage } from "./gallery";
import type { MapSignal } from "./mapSignal";
import type {
  ActionReply,
  ConversationsReply,
  GalleryReply,
  GalleryUploadReply,
  LoginFailureReply,
  LoginReply,
  MapSignalsReply,
  MessagesReply,
  MyRequestsReply,
  NotificationsReply,
  PasswordResetReply,
  ProfileImageReply,
  ProfileReply,
  ProfileUpdateFailureReply,
  RegistrationFailureReply,
  RegistrationReply,
  RequestsReply,
  SignalCreationFailureReply,
  SignalCreationReply,
} from "./replies";

// JSON forms of the replies, for the developer log only. JSON.stringify already writes Dates as
// ISO text and leaves out absent values; what is left is keeping device-only flags and session
// tokens out of the text and giving a signal's conversation back its list form.

function write(reply: object): string {
  return JSON.stringify(reply);
}

function withoutEmptyFlag<Page extends { empty: boolean }>(page: Page): Omit<Page, "empty"> {
  const { empty: _, ...wire } = page;
  return wire;
}

function withoutPendingFlag(image: GalleryImage): Omit<GalleryImage, "pending"> {
  const { pending: _, ...wire } = image;
  return wire;
}

/** On the wire a signal's conversation is the first element of a list. */
function wireMapSignal({ conversation, ...signal }: MapSignal) {
  return conversation === undefined ? signal : { ...signal, conversation: [conversation] };
}

/** The session token never reaches the log. */
function withoutToken(data: unknown): unknown {
  if (!isObject(data)) return data;
  const { token: _, ...rest } = data;
  return rest;
}

export function writeLoginReply(reply: LoginReply): string {
  return write({ ...reply, data: withoutToken(reply.data) });
}

export function writeLoginFailureReply(reply: LoginFailureReply): string {
  return write({ ...reply, data: withoutToken(reply.data) });
}

export function writePasswordResetReply(reply: PasswordResetReply): string {
  return write({ ...reply, data: withoutToken(reply.data) });
}

export function writeGalleryReply(reply: GalleryReply): string {
  return write({ ...reply, data: { images: reply.data.images.map(withoutPendingFlag) } });
}

export function writeGalleryUploadReply(reply: GalleryUploadReply): string {
  return write({ ...reply, data: { image: withoutPendingFlag(reply.data.image) } });
}

export function writeMapSignalsReply(reply: MapSignalsReply): string {
  return write({ ...reply, data: { signals: reply.data.signals.map(wireMapSignal) } });
}

export function writeSignalCreationReply(reply: SignalCreationReply): string {
  return write({ ...reply, data: reply.data && { signal: wireMapSignal(reply.data.signal) } });
}

export function writeNotificationsReply(reply: NotificationsReply): string {
  return write({ ...reply, data: withoutEmptyFlag(reply.data) });
}

export function writeConversationsReply(reply: ConversationsReply): string {
  return write({ ...reply, data: reply.data && withoutEmptyFlag(reply.data) });
}

export function writeMessagesReply(reply: MessagesReply): string {
  return write({ ...reply, data: reply.data && withoutEmptyFlag(reply.data) });
}

export function writeRequestsReply(reply: RequestsReply): string {
  return write({ ...reply, data: reply.data && withoutEmptyFlag(reply.data) });
}

export function writeMyRequestsReply(reply: MyRequestsReply): string {
  return write({ ...reply, data: reply.data && withoutEmptyFlag(reply.data) });
}

// Replies with neither device-only flags nor session tokens are written as they are.
export const writeRegistrationReply: (reply: RegistrationReply) => string = write;
export const writeRegistrationFailureReply: (reply: RegistrationFailureReply) => string = write;
export const writeProfileReply: (reply: ProfileReply) => string = write;
export const writeProfileUpdateFailureReply: (reply: ProfileUpdateFailureReply) => string = write;
export const writeProfileImageReply: (reply: ProfileImageReply) => string = write;
export const writeSignalCreationFailureReply: (reply: SignalCreationFailureReply) => string = write;
export const writeActionReply: (reply: ActionReply) => string = write;
