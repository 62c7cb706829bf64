import "@testing-library/jest-dom/vitest";
import { setImmediate as nextTurn } from "node:timers/promises";
import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";
import { WAIT_GUARD_MS } from "./eventually";

const reactGlobals = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };

// Testing Library ends every user action and wait by draining with setTimeout(0), which a fake clock
// holds for ever: drain with a real turn of the event loop instead, so that user actions and waits work
// on a fake clock as well. Waits look for their condition until it comes, for far longer than a loaded
// machine needs, yet a condition that never comes fails with its own message within seconds.
configure({
  asyncUtilTimeout: WAIT_GUARD_MS,
  asyncWrapper: async (work) => {
    const previous = reactGlobals.IS_REACT_ACT_ENVIRONMENT;
    reactGlobals.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      const result = await work();
      await nextTurn();
      return result;
    } finally {
      reactGlobals.IS_REACT_ACT_ENVIRONMENT = previous;
    }
  },
});

afterEach(() => {
  cleanup();
});

// Tests read developer-log lines through their subscription. The console echo of work a test
// left running (a background reload) could land while the worker closes and fail the run.
console.log = () => undefined;

// jsdom measures nothing; lazy lists (react-virtuoso) need the observer to exist.
if (typeof globalThis.ResizeObserver === "undefined") {
  globalThis.ResizeObserver = class {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  };
}
