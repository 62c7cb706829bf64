import { Notifier } from "../core/notifier";

/** Keeps a list's scroll offset while the list itself comes and goes with its tab. */
export class ScrollController {
  offset = 0;
}

/** Tells a list that its pull-to-refresh has finished; the list subscribes to it. */
export class RefreshController extends Notifier {
  refreshCompleted(): void {
    this.notify();
  }
}
