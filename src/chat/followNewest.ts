import { useCallback, useEffect, useRef, useState } from "react";

/**
 * Whether new messages should bring the list to its end. The list's own at-the-end state turns
 * false as soon as arrivals outgrow the threshold before it has caught up, which a slow phone
 * under a quick run of messages does, and then it never follows again. Here only the reader's own
 * scroll up away from the end stops following, and coming back near the end starts it again.
 *
 * While a finger is on the list the reader steers: nothing follows, not even the list's own
 * catch-up with a grown last row, so arrivals never pull the list from under the finger (on a
 * slow phone they otherwise kept a reader who started near the end from ever getting away from
 * it). Where the finger leaves the list decides whether it follows again.
 *
 * The list grows at its front too, when an older page comes: that keeps a reader at the very end
 * there, but does not bring one a little way up back to the end.
 */
export function useFollowNewest(nearEndPx: number, newest: () => unknown) {
  const following = useRef(true);
  const followed = useRef<unknown>(undefined);
  const atVeryEnd = useRef<() => boolean>(() => false);
  const [steering, setSteering] = useState(false);
  const detach = useRef<() => void>(undefined);
  useEffect(() => () => detach.current?.(), []);

  const watch = useCallback(
    (scroller: HTMLElement | Window | null) => {
      detach.current?.();
      detach.current = undefined;
      if (!(scroller instanceof HTMLElement)) return;
      const fromEnd = () => scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight;
      const nearEnd = () => fromEnd() <= nearEndPx;
      atVeryEnd.current = () => fromEnd() < 1;
      let lastTop = scroller.scrollTop;
      let fingerDown = false;
      const scrolled = () => {
        if (!fingerDown) {
          if (nearEnd()) following.current = true;
          else if (scroller.scrollTop < lastTop) following.current = false;
        }
        lastTop = scroller.scrollTop;
      };
      const touched = () => {
        fingerDown = true;
        setSteering(true);
      };
      const released = (event: TouchEvent) => {
        if (event.touches.length > 0) return;
        fingerDown = false;
        following.current = nearEnd();
        lastTop = scroller.scrollTop;
        setSteering(false);
      };
      scroller.addEventListener("scroll", scrolled, { passive: true });
      scroller.addEventListener("touchstart", touched, { passive: true });
      scroller.addEventListener("touchend", released, { passive: true });
      scroller.addEventListener("touchcancel", released, { passive: true });
      detach.current = () => {
        atVeryEnd.current = () => false;
        scroller.removeEventListener("scroll", scrolled);
        scroller.removeEventListener("touchstart", touched);
        scroller.removeEventListener("touchend", released);
        scroller.removeEventListener("touchcancel", released);
      };
    },
    [nearEndPx],
  );

  const followOutput = useCallback(() => {
    const last = newest();
    const grewAtEnd = last !== followed.current;
    followed.current = last;
    return following.current && (grewAtEnd || atVeryEnd.current()) ? ("auto" as const) : false;
  }, [newest]);
  return { watch, followOutput: steering ? (false as const) : followOutput };
}
