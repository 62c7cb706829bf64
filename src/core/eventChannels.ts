type Listener = (payload: "refresh") => void;

/** An in-process event stream carrying the single payload "refresh". */
export class EventChannel {
  private readonly listeners = new Set<Listener>();

  post(payload: "refresh" = "refresh"): void {
    for (const listener of [...this.listeners]) listener(payload);
  }

  listen(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** Tells the home app bar to re-read the unseen-notifications counter. */
export const notificationRefreshChannel = new EventChannel();

/** Tells the main tabs to re-read the unread-messages badge. */
export const messageBadgeChannel = new EventChannel();
