import { ApiError } from "./envelope";

/**
 * Runs costly tasks a few at a time, so that a burst of them cannot take every worker thread from the
 * rest of the server; a task that would wait behind too many others is refused at once instead.
 */
export class BoundedWork {
  private running = 0;
  private readonly waiting: Array<() => void> = [];

  constructor(
    private readonly atOnce: number,
    private readonly queued: number,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.atOnce) {
      if (this.waiting.length >= this.queued) {
        throw new ApiError(503, "The server is busy. Please try again in a moment.");
      }
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else this.running++;
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}
