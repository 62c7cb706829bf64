import { z } from "zod";
import { type Conversation, conversationSchema } from "./conversation";
import { optional, reader } from "./readingRules";
import type { Signal } from "./signal";
import { signalFields } from "./signal";
import { placeholderUser, userSummarySchema } from "./userSummary";

/** A signal of the map query or of signal creation. */
export interface MapSignal extends Signal {
  /** The first conversation the server lists for the signal. */
  conversation?: Conversation | undefined;
}

export const mapSignalSchema: z.ZodType<MapSignal> = z
  .object({
    ...signalFields,
    user: optional(userSummarySchema).transform((user) => user ?? placeholderUser("null")),
    // When present, its first element is required.
    conversation: optional(z.tuple([conversationSchema], z.unknown())),
  })
  .transform(({ conversation, ...signal }): MapSignal => {
    if (conversation === undefined) return signal;
    const [first] = conversation;
    // The conversation belongs to this signal when it names none of its own.
    return { ...signal, conversation: { ...first, signal: first.signal ?? signal } };
  });

export const readMapSignal = reader("Signal", mapSignalSchema);
