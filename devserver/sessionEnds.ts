type Listener = (userId: number) => void;

/**
 * Word that some of a user's sessions have ended (sign-out, a password change or recovery, account
 * deletion), for what holds connections on them: the chat channel closes those whose session is gone.
 */
export class SessionEnds {
  private readonly listeners: Listener[] = [];

  listen(listener: Listener): void {
    this.listeners.push(listener);
  }

  /** Call once the ended sessions are removed from the database. */
  ended(userId: number): void {
    for (const listener of this.listeners) listener(userId);
  }
}
