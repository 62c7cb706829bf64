import { type PointerEvent, useEffect, useRef } from "react";

/** How long a press must be held to count as a long press. */
export const LONG_PRESS_MS = 500;

/** Finger or mouse travel that turns a press into a scroll. */
const MOVE_TOLERANCE_PX = 10;

/**
 * Handlers for a long press: held in place for half a second, or the context menu the platform
 * opens on a long touch or a right click (which is then not shown).
 */
export function useLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef({ x: 0, y: 0 });
  const fired = useRef(false);
  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(
    () => () => {
      if (timer.current !== undefined) clearTimeout(timer.current);
    },
    [],
  );
  const fire = () => {
    cancel();
    if (fired.current) return;
    fired.current = true;
    onLongPress();
  };
  return {
    onPointerDown(event: PointerEvent) {
      cancel();
      fired.current = false;
      if (event.button !== 0) return;
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(fire, LONG_PRESS_MS);
    },
    onPointerMove(event: PointerEvent) {
      const dx = event.clientX - start.current.x;
      const dy = event.clientY - start.current.y;
      if (Math.hypot(dx, dy) > MOVE_TOLERANCE_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu(event: { preventDefault(): void }) {
      event.preventDefault();
      // A long touch raises the context menu after the timer has already fired: one copy.
      if (timer.current === undefined && fired.current) return;
      fire();
    },
  };
}
