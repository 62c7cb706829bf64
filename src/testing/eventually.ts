import { vi } from "vitest";

/**
 * Waits until the check passes. The limit only stops a hung test; it never paces one, so a busy
 * machine cannot turn a slow pass into a failure.
 */
export function eventually<T>(check: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(check, { timeout: 100_000 });
}
