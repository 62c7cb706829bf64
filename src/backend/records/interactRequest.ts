import { z } from "zod";
import { integer, optional, reader } from "./readingRules";
import { type Signal, signalSchema } from "./signal";
import { type UserSummary, userSummarySchema } from "./userSummary";

/** A request another user sent to one of the signed-in user's signals. */
export interface InteractRequest {
  id?: number | undefined;
  /** The requesting user. */
  user?: UserSummary | undefined;
  signal?: Signal | undefined;
  /** Server time text, not converted; request lists are ordered by it. */
  created_at?: string | undefined;
}

export const interactRequestSchema: z.ZodType<InteractRequest> = z.object({
  id: optional(integer()),
  user: optional(userSummarySchema),
  signal: optional(signalSchema),
  created_at: optional(z.string()),
});

export const readInteractRequest = reader("Interact request", interactRequestSchema);
