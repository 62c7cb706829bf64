import { Notifier, useNotifier } from "../core/notifier";

/** A value that outlives the screens showing it and is shared by all their instances. */
export class SharedValue<T> extends Notifier {
  constructor(private current: T) {
    super();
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
