import { appNavigator } from "../core/navigator";
import { Notifier } from "../core/notifier";

export interface SnackBar {
  id: number;
  text: string;
  background: string;
  /** The navigator's top entry when the snack bar came up: a sheet or dialog opened later covers it. */
  shownOver?: number;
}

const SNACK_BAR_MS = 4000;

/** The app-wide snack-bar queue: one shown at a time, each for 4 seconds. */
class SnackBarQueue extends Notifier {
  private queue: SnackBar[] = [];
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;

  get current(): SnackBar | undefined {
    return this.queue[0];
  }

  show(text: string, background: string): void {
    this.queue.push({ id: this.nextId++, text, background });
    if (this.queue.length === 1) this.startTimer();
    this.notify();
  }

  dismissCurrent(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.queue.shift();
    if (this.queue.length > 0) this.startTimer();
    this.notify();
  }

  clear(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.queue = [];
    this.notify();
  }

  private startTimer(): void {
    const shown = this.queue[0];
    if (shown) shown.shownOver = appNavigator.entries.at(-1)?.key ?? 0;
    this.timer = setTimeout(() => this.dismissCurrent(), SNACK_BAR_MS);
  }
}

export const snackBars = new SnackBarQueue();

export function showSnackBar(text: string, background: string): void {
  snackBars.show(text, background);
}
