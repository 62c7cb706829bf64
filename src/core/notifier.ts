import { useSyncExternalStore } from "react";

type Listener = () => void;

/** Base of the observable state holders: listeners plus a version counter as the snapshot. */
export class Notifier {
  private readonly listeners = new Set<Listener>();
  private version = 0;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  protected notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Re-renders the calling component on every notification of the holder. */
export function useNotifier<T extends Notifier>(holder: T): T {
  useSyncExternalStore(holder.subscribe, holder.getVersion, holder.getVersion);
  return holder;
}

/**
 * Re-renders the calling component only when the selected value changes (by identity), so a
 * component that needs one member is not redrawn on every notification of a busy holder.
 */
export function useNotifierValue<T extends Notifier, V>(holder: T, select: (holder: T) => V): V {
  const read = () => select(holder);
  return useSyncExternalStore(holder.subscribe, read, read);
}
