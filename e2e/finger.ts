import type { Page } from "@playwright/test";

interface Point {
  x: number;
  y: number;
}

interface DragOptions {
  steps?: number;
  /** Runs with the finger still down at the end point, before it lifts. */
  whileHeld?: () => Promise<void>;
}

/**
 * Drags one finger from one point to another through the browser's touch input, as a phone's
 * screen sends it: the page sees the same touch and pointer events, and the browser's own
 * scrolling takes the gesture where the page lets it.
 */
export async function fingerDrag(
  page: Page,
  from: Point,
  to: Point,
  { steps = 10, whileHeld }: DragOptions = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [from] });
    for (let step = 1; step <= steps; step += 1) {
      const at = {
        x: from.x + ((to.x - from.x) * step) / steps,
        y: from.y + ((to.y - from.y) * step) / steps,
      };
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [at] });
    }
    await whileHeld?.();
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/**
 * Holds one finger still on a point, as a long press does, until `whileHeld` has seen what the
 * press brings up; then lifts it.
 */
export async function fingerHold(page: Page, at: Point, whileHeld: () => Promise<void>): Promise<void> {
  await fingerDrag(page, at, at, { steps: 0, whileHeld });
}
