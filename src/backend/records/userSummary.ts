import { z } from "../../core/zodWithoutEval";
import { integer, optional, reader, required, unchecked } from "./readingRules";

export const userSummarySchema = z.object({
  id: required(integer()),
  username: required(z.string()),
  first_name: optional(z.string()),
  last_name: optional(z.string()),
  /** Image address, taken as sent. */
  image: unchecked(),
  info: optional(z.string()),
  /** Phone number, taken as sent. */
  phone: unchecked(),
  /** The signed-in user has blocked this user. */
  did_you_blocked_to_her: optional(z.boolean()),
  /** This user has blocked the signed-in user. */
  did_she_blocked_to_you: optional(z.boolean()),
});

export type UserSummary = z.output<typeof userSummarySchema>;

export const readUserSummary = reader("User summary", userSummarySchema);

/** A user's image address, when the record carries one: a text that is not empty. */
export function imageAddress(image: unknown): string | undefined {
  return typeof image === "string" && image !== "" ? image : undefined;
}
