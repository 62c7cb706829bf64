import type { Page } from "@playwright/test";

/** A moment past the time the browser's heads-up notice stays before it leaves by itself. */
export const PAST_NOTICE_STAY_MS = 5_001;

/**
 * Runs `steps` with the page's clock standing still: the heads-up notice leaves by itself a few
 * seconds after it came, and a busy machine can take longer than that between seeing a notice and
 * tapping it. Start before the step that brings the notice. The page's clock must have been
 * installed before the app opened, so that the notice's own timer runs on it.
 */
export async function withClockHeld(page: Page, steps: () => Promise<void>): Promise<void> {
  // A little ahead of the page's time: pausing at a time already past is refused.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 2_000);
  try {
    await steps();
  } finally {
    await page.clock.resume();
  }
}
