let epoch = 0;

/** Names the current session; it changes whenever a session ends. */
export function sessionEpoch(): number {
  return epoch;
}

/** Replies of loads started before this belong to a session that has ended and are dropped. */
export function startSessionEpoch(): void {
  epoch += 1;
}
