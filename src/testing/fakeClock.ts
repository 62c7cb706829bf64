import { setImmediate as nextTurn } from "node:timers/promises";
import { act } from "@testing-library/react";
import { vi } from "vitest";

function passes(check: () => unknown): boolean {
  try {
    return check() !== false;
  } catch {
    return false;
  }
}

/** The fake clock of the tests that run one: timers and Date, nothing that I/O needs. */
export function useFakeClock(): void {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
}

/**
 * Runs a flow on the fake clock until `check` passes: whenever the app waits on a timer the clock moves
 * straight to it, otherwise a real turn lets replies arrive. For flows whose timers are the app's own
 * waits: a snack bar shown on the way would be timed out.
 */
export async function runClockUntil(check: () => unknown): Promise<void> {
  while (!passes(check)) {
    if (vi.getTimerCount() > 0) await act(() => vi.advanceTimersToNextTimerAsync());
    else await act(() => nextTurn());
  }
}
