import "@testing-library/jest-dom/vitest";
import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";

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
