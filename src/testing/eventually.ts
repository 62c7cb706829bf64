import { vi } from "vitest";

/**
 * How long a wait looks for its condition: many times what a loaded machine takes to pass, and short
 * enough that a real failure is reported in time.
 */
export const WAIT_GUARD_MS = 15_000;

/** Waits until the check passes. The limit only stops a hung wait; it never paces one. */
export function eventually<T>(check: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(check, { timeout: WAIT_GUARD_MS });
}
