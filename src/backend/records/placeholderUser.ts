import type { UserSummary } from "./userSummary";

/**
 * Stands in for a missing user: "null" inside signals and conversation members,
 * "" in notification data and for guests.
 */
export function placeholderUser(username: "null" | ""): UserSummary {
  return { id: 0, username };
}
