import { useDrag } from "@use-gesture/react";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { Notifier, useNotifier } from "../core/notifier";
import "./pager.css";

/** Drives a pager from outside: the pager animates to the asked page. */
export class PageController extends Notifier {
  target = 0;
  durationMs = 0;

  animateToPage(index: number, durationMs: number): void {
    this.target = index;
    this.durationMs = durationMs;
    this.notify();
  }

  /** Back to the first page at once, without telling anyone (the pager is gone by then). */
  forget(): void {
    this.target = 0;
    this.durationMs = 0;
  }
}

const SWIPE_SETTLE_MS = 300;

export interface PagerProps {
  controller: PageController;
  pages: readonly ReactNode[];
  /** The pager settled on another page, after the controller asked or a swipe. */
  onPageChanged: (index: number) => void;
}

/** Full-width pages side by side; a horizontal swipe moves one page, vertical drags scroll the page. */
export function Pager({ controller, pages, onPageChanged }: PagerProps) {
  useNotifier(controller);
  const [page, setPage] = useState(controller.target);
  const [drag, setDrag] = useState(0);
  const [durationMs, setDurationMs] = useState(0);
  const frame = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout>>(undefined);
  const shown = useRef(page);
  const reported = useRef(onPageChanged);
  reported.current = onPageChanged;

  const moveTo = (index: number, ms: number) => {
    const target = Math.max(0, Math.min(pages.length - 1, index));
    setPage(target);
    setDrag(0);
    setDurationMs(ms);
    clearTimeout(settle.current);
    if (target === shown.current) return;
    settle.current = setTimeout(() => {
      shown.current = target;
      reported.current(target);
    }, ms);
  };
  const moveToRef = useRef(moveTo);
  moveToRef.current = moveTo;

  useEffect(
    () => controller.subscribe(() => moveToRef.current(controller.target, controller.durationMs)),
    [controller],
  );
  useEffect(() => () => clearTimeout(settle.current), []);

  const bind = useDrag(
    ({ active, movement: [mx], swipe: [swipeX], last }) => {
      const width = frame.current?.clientWidth ?? 1;
      if (active) {
        setDurationMs(0);
        setDrag(mx);
        return;
      }
      if (!last) return;
      const step = swipeX !== 0 ? -swipeX : Math.abs(mx) > width / 3 ? -Math.sign(mx) : 0;
      moveTo(page + step, SWIPE_SETTLE_MS);
    },
    { axis: "x", filterTaps: true, pointer: { capture: false } },
  );

  return (
    <div className="pager" ref={frame} {...bind()}>
      <div
        className="pager-track"
        style={{
          transform: `translateX(calc(${-page * 100}% + ${drag}px))`,
          transitionDuration: `${durationMs}ms`,
        }}
      >
        {pages.map((content, index) => (
          // The pages are fixed: their place is their identity.
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed pages
          <div key={index} className="pager-page" inert={index !== page}>
            {content}
          </div>
        ))}
      </div>
    </div>
  );
}
