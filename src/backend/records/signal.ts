import { z } from "zod";
import { type Conversation, conversationSchema } from "./conversation";
import { dateTime, integer, optional, reader, required } from "./readingRules";
import { placeholderUser, type UserSummary, userSummarySchema } from "./userSummary";

export interface SignalType {
  id: number;
  name: string;
  color?: string | undefined;
  icon?: string | undefined;
  type?: string | undefined;
  need_title?: boolean | undefined;
  allow_image?: boolean | undefined;
  is_sponsor?: boolean | undefined;
}

export const signalTypeSchema: z.ZodType<SignalType> = z.object({
  id: required(integer()),
  name: required(z.string()),
  color: optional(z.string()),
  icon: optional(z.string()),
  type: optional(z.string()),
  need_title: optional(z.boolean()),
  allow_image: optional(z.boolean()),
  is_sponsor: optional(z.boolean()),
});

export interface Signal {
  id: number;
  /** The owner; the map reader puts the "null" placeholder here when the server sends none. */
  user: UserSummary;
  signal_type: SignalType;
  title?: string | undefined;
  detail?: string | undefined;
  image_path?: string | undefined;
  /** Decimal degrees as text. */
  lat?: string | undefined;
  lng?: string | undefined;
  status?: string | undefined;
  /** The signed-in user has a pending request on it. */
  have_wait_request?: boolean | undefined;
  conversation_token?: string | undefined;
  sponsor_url?: string | undefined;
  created_at: Date;
  /** Only the map reader fills this: the first conversation the server lists for the signal. */
  conversation?: Conversation | undefined;
}

const signalFields = {
  id: required(integer()),
  signal_type: required(signalTypeSchema),
  title: optional(z.string()),
  detail: optional(z.string()),
  image_path: optional(z.string()),
  lat: optional(z.string()),
  lng: optional(z.string()),
  status: optional(z.string()),
  have_wait_request: optional(z.boolean()),
  conversation_token: optional(z.string()),
  sponsor_url: optional(z.string()),
  created_at: required(dateTime()),
};

/** Signals inside conversations, interact requests and the My-requests page. */
export const signalSchema: z.ZodType<Signal> = z.object({
  ...signalFields,
  user: required(userSummarySchema),
});

/** Signals of the map query and of signal creation. */
export const mapSignalSchema: z.ZodType<Signal> = z
  .object({
    ...signalFields,
    user: optional(userSummarySchema).transform((user) => user ?? placeholderUser("null")),
    // When present, its first element is required. Lazy: signal and conversation import each other.
    conversation: optional(z.tuple([z.lazy(() => conversationSchema)], z.unknown())),
  })
  .transform(({ conversation, ...signal }): Signal => {
    if (conversation === undefined) return signal;
    const [first] = conversation;
    // The conversation belongs to this signal when it names none of its own.
    return { ...signal, conversation: { ...first, signal: first.signal ?? signal } };
  });

export const readSignalType = reader("Signal type", signalTypeSchema);
export const readSignal = reader("Signal", signalSchema);
export const readMapSignal = reader("Signal", mapSignalSchema);
