import { z } from "../../core/zodWithoutEval";
import { optional, unchecked } from "./readingRules";

/** A "message" event of the chat channel: the sender and the text. */
export interface ChatMessageEvent {
  user: {
    id: number;
    first_name?: string | undefined;
    last_name?: string | undefined;
    username: string;
    image?: unknown;
  };
  message?: string | undefined;
}

const decimalId = z
  .string()
  .regex(/^\d{1,15}$/, "a user id in decimal")
  .transform((text) => Number.parseInt(text, 10));

const chatMessageEventSchema: z.ZodType<ChatMessageEvent> = z.object({
  user: z.object({
    id: decimalId,
    first_name: optional(z.string()),
    last_name: optional(z.string()),
    username: optional(z.string()).transform((name) => name ?? ""),
    image: unchecked(),
  }),
  message: optional(z.string()),
});

/** The event, or undefined when it has no user object or the user id is not decimal text. */
export function readChatMessageEvent(payload: unknown): ChatMessageEvent | undefined {
  const result = chatMessageEventSchema.safeParse(payload);
  return result.success ? result.data : undefined;
}
