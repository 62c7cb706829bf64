import { useCallback, useEffect, useRef } from "react";

/**
 * Arrivals at the top of the message list that are the reader's: the list scrolled to its very top
 * (its first row merely drawn above the view is not yet the top). While the list first lays out it
 * rests at its top for a moment before it goes to the newest message: an arrival counts only once
 * the list has been away from its top.
 */
export function useReaderAtTop(onReached: () => void) {
  const leftTop = useRef(false);
  const detach = useRef<() => void>(undefined);
  useEffect(() => () => detach.current?.(), []);

  const watch = useCallback((scroller: HTMLElement | Window | null) => {
    detach.current?.();
    detach.current = undefined;
    if (!(scroller instanceof HTMLElement)) return;
    const scrolled = () => {
      if (scroller.scrollTop > 0) leftTop.current = true;
    };
    scroller.addEventListener("scroll", scrolled, { passive: true });
    detach.current = () => scroller.removeEventListener("scroll", scrolled);
  }, []);

  const atTopChanged = useCallback(
    (atTop: boolean) => {
      if (atTop && leftTop.current) onReached();
    },
    [onReached],
  );
  return { watch, atTopChanged };
}
