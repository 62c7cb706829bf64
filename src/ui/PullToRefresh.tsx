import { useDrag } from "@use-gesture/react";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { wait } from "../core/wait";
import { useMountedFlag } from "./useMountedFlag";
import "./pullToRefresh.css";

const MAX_PULL_PX = 110;

/**
 * How the indicator looks and behaves: a white disc with a spinner, or a brand-coloured drop with a
 * white icon that refreshes sooner and stays a moment after the refresh has finished.
 */
const appearances = {
  spinner: { triggerPx: 70, closeDelayMs: 0 },
  drop: { triggerPx: 60, closeDelayMs: 600 },
} as const;

export interface PullToRefreshProps {
  /** Runs when the list is pulled down and let go; the indicator spins until it settles. */
  onRefresh: () => Promise<unknown>;
  /** The scrolling element's content; gets the element for lists that scroll in it. */
  children: (scroller: HTMLDivElement | null) => ReactNode;
  label: string;
  /** Keeps the scroll offset across the list's unmounts. */
  scrollMemory?: { offset: number };
  /** A scroll reached the end of the content while it is shown (not on a hidden page). */
  onScrolledToEnd?: () => void;
  appearance?: keyof typeof appearances;
}

/** Whether a scroll event left the element at the end of its content, on a page that is shown. */
function scrolledToEnd(element: HTMLElement): boolean {
  const atEnd = element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
  return atEnd && element.scrollHeight > element.clientHeight && element.closest("[inert]") === null;
}

/** A scrolling area that refreshes when pulled down from its top. Pulling up does nothing. */
export function PullToRefresh({
  onRefresh,
  children,
  label,
  scrollMemory,
  onScrolledToEnd,
  appearance = "spinner",
}: PullToRefreshProps) {
  const { triggerPx, closeDelayMs } = appearances[appearance];
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const pulling = useRef(false);
  const mounted = useMountedFlag();
  useEffect(() => {
    if (scroller && scrollMemory) scroller.scrollTop = scrollMemory.offset;
  }, [scroller, scrollMemory]);

  const bind = useDrag(
    ({ first, active, last, movement: [, my], cancel }) => {
      if (first) {
        pulling.current = !refreshing && (scroller?.scrollTop ?? 0) <= 0;
        if (!pulling.current) return cancel();
      }
      if (!pulling.current) return;
      if (active) {
        setPull(Math.max(0, Math.min(MAX_PULL_PX, my)));
        return;
      }
      if (!last) return;
      pulling.current = false;
      setPull(0);
      if (my < triggerPx) return;
      setRefreshing(true);
      onRefresh()
        .catch(() => undefined)
        .then(() => (closeDelayMs > 0 ? wait(closeDelayMs) : undefined))
        .finally(() => {
          if (mounted.current) setRefreshing(false);
        });
    },
    // Touch events on a touch screen, mouse events elsewhere; never pointer events, which end in
    // pointercancel for a finger as soon as the browser takes the vertical pan.
    { axis: "y", pointer: { mouse: true, capture: false } },
  );

  const offset = refreshing ? triggerPx / 2 : pull / 2;
  return (
    <div className="pull-to-refresh" {...bind()}>
      {(refreshing || pull > 0) && (
        <div
          className={`pull-to-refresh-indicator ${appearance}`}
          role="progressbar"
          aria-label={label}
          style={{ top: offset - 20, opacity: refreshing ? 1 : Math.min(1, pull / triggerPx) }}
        >
          {appearance === "drop" ? (
            <span className="material-icons pull-to-refresh-drop-icon" aria-hidden="true">
              {refreshing ? "autorenew" : "arrow_downward"}
            </span>
          ) : (
            <span className={refreshing ? "pull-to-refresh-spinner spinning" : "pull-to-refresh-spinner"} />
          )}
        </div>
      )}
      <div
        className="pull-to-refresh-scroller"
        ref={setScroller}
        onScroll={(event) => {
          if (scrollMemory) scrollMemory.offset = event.currentTarget.scrollTop;
          if (onScrolledToEnd && scrolledToEnd(event.currentTarget)) onScrolledToEnd();
        }}
      >
        {children(scroller)}
      </div>
    </div>
  );
}
