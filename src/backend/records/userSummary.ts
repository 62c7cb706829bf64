import { z } from "zod";
import { integer, optional, reader, required, unchecked } from "./readingRules";

export interface UserSummary {
  id: number;
  username: string;
  first_name?: string | undefined;
  last_name?: string | undefined;
  /** Image address, taken as sent. */
  image?: unknown;
  info?: string | undefined;
  /** Phone number, taken as sent. */
  phone?: unknown;
  /** The signed-in user has blocked this user. */
  did_you_blocked_to_her?: boolean | undefined;
  /** This user has blocked the signed-in user. */
  did_she_blocked_to_you?: boolean | undefined;
}

export const userSummarySchema: z.ZodType<UserSummary> = z.object({
  id: required(integer()),
  username: required(z.string()),
  first_name: optional(z.string()),
  last_name: optional(z.string()),
  image: unchecked(),
  info: optional(z.string()),
  phone: unchecked(),
  did_you_blocked_to_her: optional(z.boolean()),
  did_she_blocked_to_you: optional(z.boolean()),
});

export const readUserSummary = reader("User summary", userSummarySchema);

/**
 * Stands in for a missing user: "null" inside signals and conversation members,
 * "" in notification data and for guests.
 */
export function placeholderUser(username: "null" | ""): UserSummary {
  return { id: 0, username };
}
