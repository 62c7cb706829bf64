import { Notifier, useNotifier } from "../core/notifier";
import { onSessionEnd } from "../core/sessionEnd";

/**
 * A value that outlives the screens showing it and is shared by all their instances. One that
 * belongs to the session goes back to its first value when the session ends.
 */
export class SharedValue<T> extends Notifier {
  private current: T;

  constructor(initial: T, lifetime: "process" | "session" = "process") {
    super();
    this.current = initial;
    if (lifetime === "session") onSessionEnd(() => this.set(initial));
  }

  get value(): T {
    return this.current;
  }

  set(value: T): void {
    this.current = value;
    this.notify();
  }
}

/** The value, re-rendering the caller whenever it changes. */
export function useSharedValue<T>(shared: SharedValue<T>): T {
  return useNotifier(shared).value;
}
