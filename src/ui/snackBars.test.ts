import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { snackBars } from "./snackBars";

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  snackBars.clear();
});

afterEach(() => {
  snackBars.clear();
  vi.useRealTimers();
});

describe("snack bars", () => {
  it("shows each one for 4 seconds, one after the other", () => {
    snackBars.show("first", "#000000");
    snackBars.show("second", "#D32F2F");
    vi.advanceTimersByTime(3999);
    expect(snackBars.current?.text).toBe("first");
    vi.advanceTimersByTime(1);
    expect(snackBars.current?.text).toBe("second");
    vi.advanceTimersByTime(3999);
    expect(snackBars.current?.text).toBe("second");
    vi.advanceTimersByTime(1);
    expect(snackBars.current).toBeUndefined();
  });

  it("gives the next one its full 4 seconds when the shown one is dismissed early", () => {
    snackBars.show("first", "#000000");
    snackBars.show("second", "#000000");
    vi.advanceTimersByTime(1000);
    snackBars.dismissCurrent();
    vi.advanceTimersByTime(3999);
    expect(snackBars.current?.text).toBe("second");
    vi.advanceTimersByTime(1);
    expect(snackBars.current).toBeUndefined();
  });
});
