import type { Rate } from "./limits";

/**
 * Counts events per key in fixed windows, for limits outside an HTTP request (the chat channel), where
 * the server's rate-limit store cannot be asked.
 */
export class WindowCounter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(private readonly rate: Rate) {}

  /** Counts one event; false when the key has had its share of this window. */
  take(key: string): boolean {
    const now = Date.now();
    let window = this.windows.get(key);
    if (!window || now - window.start >= this.rate.window) {
      this.forgetEnded(now);
      window = { start: now, count: 0 };
      this.windows.set(key, window);
    }
    if (window.count >= this.rate.max) return false;
    window.count++;
    return true;
  }

  private forgetEnded(now: number): void {
    for (const [key, window] of this.windows) {
      if (now - window.start >= this.rate.window) this.windows.delete(key);
    }
  }
}
