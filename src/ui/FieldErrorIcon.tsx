import { useEffect, useLayoutEffect, useRef, useState } from "react";
import "./fieldErrorIcon.css";

const BUBBLE_MS = 5000;
/** The least room the bubble keeps from either screen edge. */
const SCREEN_MARGIN_PX = 8;

/** How far the bubble must move sideways for all of it to be inside the screen. */
function shiftIntoScreen(bubble: HTMLElement): number {
  const { left, right } = bubble.getBoundingClientRect();
  const width = document.documentElement.clientWidth;
  if (left < SCREEN_MARGIN_PX) return SCREEN_MARGIN_PX - left;
  if (right > width - SCREEN_MARGIN_PX) return width - SCREEN_MARGIN_PX - right;
  return 0;
}

/** The red information icon of a field in error; a tap shows the error text for 5 seconds. */
export function FieldErrorIcon({ text }: { text: string }) {
  const [shownAt, setShownAt] = useState<number | null>(null);
  const [shift, setShift] = useState(0);
  const bubble = useRef<HTMLSpanElement>(null);

  useEffect(() => {
    if (shownAt === null) return;
    const timer = setTimeout(() => {
      setShownAt(null);
      setShift(0);
    }, BUBBLE_MS);
    return () => clearTimeout(timer);
  }, [shownAt]);

  // Measured where it opens (by the icon), then moved in before it is painted.
  useLayoutEffect(() => {
    const shown = bubble.current;
    if (shownAt === null || !shown) return;
    setShift((current) => current + shiftIntoScreen(shown));
  }, [shownAt]);

  return (
    <span className="field-error">
      <button
        type="button"
        className="field-error-icon material-icons"
        aria-label={text}
        onClick={() => setShownAt(Date.now())}
      >
        {String.fromCodePoint(0xe88e)}
      </button>
      {shownAt !== null && (
        <span
          ref={bubble}
          className="field-error-bubble"
          role="tooltip"
          style={shift ? { transform: `translateX(${shift}px)` } : undefined}
        >
          {text}
        </span>
      )}
    </span>
  );
}
