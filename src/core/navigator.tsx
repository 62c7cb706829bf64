import { type ReactNode, Suspense } from "react";
import { Notifier, useNotifier } from "./notifier";

/** The screen a route opens with its arguments; the names and their arguments are `ui/screenRoutes.ts`'s. */
export type RouteResolver = (name: string, args: unknown) => ReactNode;

interface NavEntry {
  key: number;
  element: ReactNode;
  /** Dialogs and sheets: the screen below stays visible. */
  overlay: boolean;
  resolve: (result: unknown) => void;
}

export interface PushOptions {
  overlay?: boolean;
}

/**
 * The app's navigation stack. `push` resolves with the result the screen is closed with
 * (undefined when closed by the back button). Browser history mirrors the stack so that the
 * browser's back gesture closes the top screen.
 */
export class AppNavigator extends Notifier {
  entries: NavEntry[] = [];
  private nextKey = 1;
  private routeResolver: RouteResolver = () => null;
  private historyAttached = false;
  /** History entries above the first screen's, once a pending rewind has landed. */
  private historyDepth = 0;
  /** A history.go() of our own is on its way; history moves again only after its popstate. */
  private rewinding = false;

  setRouteResolver(resolver: RouteResolver): void {
    this.routeResolver = resolver;
  }

  /**
   * Keeps browser history in step with the stack: one history entry per screen above the first,
   * each marked with its depth. Returns the detach function (tests).
   */
  attachHistory(): () => void {
    if (this.historyAttached) return () => undefined;
    this.historyAttached = true;
    window.history.replaceState({ depth: 0 }, "");
    this.historyDepth = 0;
    const listener = (event: PopStateEvent) => this.onPopstate(event);
    window.addEventListener("popstate", listener);
    this.syncHistory();
    return () => {
      window.removeEventListener("popstate", listener);
      this.historyAttached = false;
      this.rewinding = false;
    };
  }

  get depth(): number {
    return this.entries.length;
  }

  push<T = unknown>(element: ReactNode, options: PushOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.entries = [
        ...this.entries,
        {
          key: this.nextKey++,
          element,
          overlay: options.overlay ?? false,
          resolve: resolve as (result: unknown) => void,
        },
      ];
      this.syncHistory();
      this.notify();
    });
  }

  pushRoute<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push<T>(this.routeResolver(name, args));
  }

  /** The screen a route opens, for a screen that shows it in its own place. */
  routeElement(name: string, args?: unknown): ReactNode {
    return this.routeResolver(name, args);
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Closes the top screen with the result. */
  pop(result?: unknown): void {
    this.popMany(1, result);
  }

  /** Closes `count` screens from the top, each with the result; the first screen always stays. */
  popMany(count: number, result?: unknown): void {
    const closable = Math.min(count, this.entries.length - 1);
    if (closable <= 0) return;
    for (let i = 0; i < closable; i += 1) this.closeTop(result);
    this.syncHistory();
  }

  /** Removes every screen and opens the route. */
  resetTo(name: string): void {
    this.replaceAll(this.routeResolver(name, undefined));
  }

  replaceAll(element: ReactNode): void {
    const old = this.entries;
    this.entries = [{ key: this.nextKey++, element, overlay: false, resolve: () => undefined }];
    this.syncHistory();
    for (const entry of old.reverse()) entry.resolve(undefined);
    this.notify();
  }

  /** The Android back button: closes the top screen; false when nothing is left to close. */
  back(): boolean {
    if (!this.canPop()) return false;
    this.pop(undefined);
    return true;
  }

  private closeTop(result: unknown): void {
    if (this.entries.length <= 1) return;
    const top = this.entries[this.entries.length - 1];
    this.entries = this.entries.slice(0, -1);
    top.resolve(result);
    this.notify();
  }

  /** The browser's back (or forward) button moved history: close screens to match it. */
  private onPopstate(event: PopStateEvent): void {
    const state: unknown = event.state;
    const depth =
      typeof state === "object" && state !== null && "depth" in state && typeof state.depth === "number"
        ? state.depth
        : 0;
    this.historyDepth = depth;
    if (this.rewinding) this.rewinding = false;
    else for (let excess = this.entries.length - 1 - depth; excess > 0; excess -= 1) this.closeTop(undefined);
    // Screens pushed while history was moving, or a forward step, are settled here.
    this.syncHistory();
  }

  /**
   * history.go() is asynchronous and a pushState made before it lands would be undone by it, so
   * history moves one step at a time: the next change waits for the previous rewind's popstate.
   */
  private syncHistory(): void {
    if (!this.historyAttached || this.rewinding) return;
    const target = Math.max(this.entries.length - 1, 0);
    while (this.historyDepth < target) {
      this.historyDepth += 1;
      window.history.pushState({ depth: this.historyDepth }, "");
    }
    if (this.historyDepth > target) {
      this.rewinding = true;
      window.history.go(target - this.historyDepth);
    }
  }
}

/** The global navigator handle. */
export const appNavigator = new AppNavigator();

export function NavigatorHost({ navigator = appNavigator }: { navigator?: AppNavigator }) {
  const nav = useNotifier(navigator);
  const entries = nav.entries;
  // The topmost full screen and every overlay above it are visible; the rest stay mounted, hidden.
  let firstVisible = entries.length - 1;
  while (firstVisible > 0 && entries[firstVisible].overlay) firstVisible -= 1;
  return (
    <>
      {entries.map((entry, index) => (
        <div
          key={entry.key}
          className={entry.overlay ? "nav-entry nav-overlay" : "nav-entry"}
          style={{ visibility: index < firstVisible ? "hidden" : "visible" }}
          inert={index < entries.length - 1}
          aria-hidden={index < entries.length - 1 ? true : undefined}
        >
          <Suspense fallback={null}>{entry.element}</Suspense>
        </div>
      ))}
    </>
  );
}
