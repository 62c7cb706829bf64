import { z } from "../../core/zodWithoutEval";
import { integer, optional, reader } from "./readingRules";
import { signalSchema } from "./signal";
import { userSummarySchema } from "./userSummary";

/** A request another user sent to one of the signed-in user's signals. */
export const interactRequestSchema = z.object({
  id: optional(integer()),
  /** The requesting user. */
  user: optional(userSummarySchema),
  signal: optional(signalSchema),
  /** Server time text, not converted; request lists are ordered by it. */
  created_at: optional(z.string()),
});

export type InteractRequest = z.output<typeof interactRequestSchema>;

export const readInteractRequest = reader("Interact request", interactRequestSchema);
