import { z } from "../../core/zodWithoutEval";
import { conversationSchema } from "./conversation";
import { placeholderUser } from "./placeholderUser";
import { optional, reader } from "./readingRules";
import { signalFields } from "./signal";
import { type UserSummary, userSummarySchema } from "./userSummary";

/** A signal of the map query or of signal creation. */
export const mapSignalSchema = z
  .object({
    ...signalFields,
    user: optional(userSummarySchema).transform((user): UserSummary => user ?? placeholderUser("null")),
    // When present, its first element is required.
    conversation: optional(z.tuple([conversationSchema], z.unknown())),
  })
  .transform(({ conversation, ...signal }) => {
    const first = conversation?.[0];
    return {
      ...signal,
      /** The first conversation the server lists for the signal; it belongs to this signal when it names none. */
      conversation: first && { ...first, signal: first.signal ?? signal },
    };
  });

export type MapSignal = z.output<typeof mapSignalSchema>;

export const readMapSignal = reader("Signal", mapSignalSchema);
