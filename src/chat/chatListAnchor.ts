import { useCallback, useEffect, useRef } from "react";

interface Anchor {
  /**
   * The list position of the first row in view, and how far its top is below the viewport's; none
   * while the list has not drawn the rows of where it was scrolled to yet.
   */
  row: { index: string; offset: number } | undefined;
  /** Where the list was scrolled when the anchor was taken. */
  scrollTop: number;
  /** How far the viewport's bottom was above the content's end. */
  fromEnd: number;
  viewportHeight: number;
}

function firstRowInView(scroller: HTMLElement): HTMLElement | undefined {
  const top = scroller.getBoundingClientRect().top;
  const rows = scroller.querySelectorAll<HTMLElement>("[data-index]");
  for (const row of rows) if (row.getBoundingClientRect().bottom > top + 1) return row;
  return undefined;
}

function take(scroller: HTMLElement): Anchor {
  const row = firstRowInView(scroller);
  return {
    row: row?.dataset.index
      ? {
          index: row.dataset.index,
          offset: row.getBoundingClientRect().top - scroller.getBoundingClientRect().top,
        }
      : undefined,
    scrollTop: scroller.scrollTop,
    fromEnd: scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight,
    viewportHeight: scroller.clientHeight,
  };
}

/**
 * Keeps what the reader sees in place while the message list changes under it. When the viewport
 * shrinks or grows (the input bar takes more lines, the keyboard opens), the end of the list stays
 * where it was, so the newest message stays above the bar. When rows are measured and turn out
 * taller or shorter than estimated, the first row in view stays where it was, so scrolling up
 * through rows not yet measured does not jump. A scroll of the reader's own always wins.
 */
export function useChatListAnchor(): (scroller: HTMLElement | Window | null) => void {
  const detach = useRef<() => void>(undefined);
  useEffect(() => () => detach.current?.(), []);

  return useCallback((scroller: HTMLElement | Window | null) => {
    detach.current?.();
    detach.current = undefined;
    if (!(scroller instanceof HTMLElement)) return;
    let anchor = take(scroller);
    const record = () => {
      anchor = take(scroller);
    };
    const hold = () => {
      const held = anchor;
      if (scroller.clientHeight !== held.viewportHeight) {
        scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - held.fromEnd;
      } else if (scroller.scrollTop !== held.scrollTop) {
        // Scrolled since the anchor was taken: that scroll wins, and its own event takes the anchor.
        return;
      } else if (held.row) {
        const row = scroller.querySelector<HTMLElement>(`[data-index="${held.row.index}"]`);
        const moved = row
          ? row.getBoundingClientRect().top - scroller.getBoundingClientRect().top - held.row.offset
          : 0;
        if (Math.abs(moved) >= 1) scroller.scrollTop += moved;
      }
      record();
    };
    // The list's own corrections land once it has taken the new sizes in: look after them, not before.
    let pending = 0;
    const observer = new ResizeObserver(() => {
      pending ||= requestAnimationFrame(() => {
        pending = 0;
        hold();
      });
    });
    observer.observe(scroller);
    // The rows' box changes as soon as a row is measured; the total height once the list has taken it in.
    for (const content of [
      scroller.firstElementChild,
      scroller.querySelector('[data-testid="virtuoso-item-list"]'),
    ])
      if (content) observer.observe(content);
    // A scroll the viewport's change set off must not be taken for the reader's before it is held.
    const scrolled = () => (scroller.clientHeight !== anchor.viewportHeight ? hold() : record());
    scroller.addEventListener("scroll", scrolled, { passive: true });
    detach.current = () => {
      cancelAnimationFrame(pending);
      observer.disconnect();
      scroller.removeEventListener("scroll", scrolled);
    };
  }, []);
}
