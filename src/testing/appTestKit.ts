import type { RequestHandler } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll } from "vitest";
import { resetAppState } from "../account/appState";
import { setAppConfig } from "../core/config";
import { subscribeDevLog } from "../core/devLog";
import { sessionStore } from "../core/sessionStore";
import { keyValueStore, memoryStore, type StoreValue } from "../platform/keyValueStore";
import { resetServices } from "../platform/registry";

export const TEST_API = "http://api.test";

/** Fresh config, platform services, store (with the given contents) and App state. */
export async function setUpApp(store: Record<string, StoreValue> = {}) {
  resetServices();
  setAppConfig({ apiBase: TEST_API, chatHost: "http://chat.test" });
  const memory = memoryStore(store);
  keyValueStore.override(memory);
  await sessionStore.open();
  resetAppState();
  return memory;
}

/** Collects developer-log lines until the returned stop function is called. */
export function captureDevLog(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const stop = subscribeDevLog((line) => lines.push(line));
  return { lines, stop };
}

/** An msw server for the file: unhandled requests fail the test. */
export function startMswServer(...handlers: RequestHandler[]) {
  const server = setupServer(...handlers);
  beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
  return server;
}
