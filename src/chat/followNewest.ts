import { useCallback, useEffect, useRef } from "react";

/**
 * Whether new messages should bring the list to its end. The list's own at-the-end state turns
 * false as soon as arrivals outgrow the threshold before it has caught up, which a slow phone
 * under a quick run of messages does, and then it never follows again. Here only the reader's own
 * scroll up away from the end stops following, and coming back near the end starts it again.
 */
export function useFollowNewest(nearEndPx: number) {
  const following = useRef(true);
  const detach = useRef<() => void>(undefined);
  useEffect(() => () => detach.current?.(), []);

  const watch = useCallback(
    (scroller: HTMLElement | Window | null) => {
      detach.current?.();
      detach.current = undefined;
      if (!(scroller instanceof HTMLElement)) return;
      let lastTop = scroller.scrollTop;
      const scrolled = () => {
        const fromEnd = scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight;
        if (fromEnd <= nearEndPx) following.current = true;
        else if (scroller.scrollTop < lastTop) following.current = false;
        lastTop = scroller.scrollTop;
      };
      scroller.addEventListener("scroll", scrolled, { passive: true });
      detach.current = () => scroller.removeEventListener("scroll", scrolled);
    },
    [nearEndPx],
  );

  const followOutput = useCallback(() => (following.current ? ("auto" as const) : false), []);
  return { watch, followOutput };
}
