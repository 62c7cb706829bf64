import { type Browser, type BrowserContextOptions, test as base, expect, type Page } from "@playwright/test";
import type { FastifyInstance } from "fastify";
import type { Rate } from "../devserver/limits";
import { SEED_PASSWORD } from "../devserver/seed";
import { createServer } from "../devserver/server";

/** The seeded users' phones, with the country code, as the development backend keeps them. */
export const AYSE = "905551112233";
export const MEHMET = "905551112244";
export const ZEYNEP = "905551112255";
/** The password of every seeded account, and the one the tests register and sign in with. */
export const PASSWORD = SEED_PASSWORD;

export interface Backend {
  /** The address the app is served at, ending in "/". */
  url: string;
  api: string;
  server: FastifyInstance;
  /** The last one-time code sent to the phone. */
  code(phone: string): Promise<string>;
  /** API requests the backend received, oldest first. */
  requests(): Promise<Array<{ method: string; path: string; headers: Record<string, string> }>>;
}

interface Fixtures {
  backend: Backend;
  /** How many chat messages one member may send, when a test sends far past a person's pace. */
  chatMessagesPerSender: Rate | undefined;
}

/** Console errors each page's test provokes on purpose. */
const allowedErrors = new WeakMap<Page, RegExp[]>();

// The browser's own network log for replies a test asked for ("status of 400") is not an app error.
const networkLog = /^Failed to load resource: the server responded with a status of 4\d\d/;

// Once a test's backend shuts down, the page's requests still in flight fail: that is the test ending, not the app.
let backendClosing = false;

export const test = base.extend<Fixtures>({
  chatMessagesPerSender: [undefined, { option: true }],
  backend: async ({ chatMessagesPerSender }, use) => {
    const server = await createServer({
      database: ":memory:",
      dev: true,
      staticDir: "dist",
      logCodes: false,
      chatMessagesPerSender,
    });
    backendClosing = false;
    await server.listen({ port: 0, host: "127.0.0.1" });
    const address = server.server.address();
    if (!address || typeof address === "string") throw new Error("backend has no port");
    const url = `http://127.0.0.1:${address.port}/`;
    await use({
      url,
      api: `${url}api`,
      server,
      async code(phone) {
        const reply = await fetch(`${url}__dev/code?phone=${encodeURIComponent(phone)}`);
        const body = (await reply.json()) as { code: string };
        return body.code;
      },
      async requests() {
        const reply = await fetch(`${url}__dev/requests`);
        return (await reply.json()) as Array<{
          method: string;
          path: string;
          headers: Record<string, string>;
        }>;
      },
    });
    backendClosing = true;
    await server.close();
  },

  page: async ({ page }, use, testInfo) => {
    const expected: RegExp[] = [];
    allowedErrors.set(page, expected);
    const problems: string[] = [];
    page.on("pageerror", (error) => problems.push(`page error: ${error.message}`));
    page.on("console", (message) => {
      if (message.type() !== "error" || backendClosing) return;
      const text = message.text();
      if (networkLog.test(text) || expected.some((pattern) => pattern.test(text))) return;
      problems.push(`console error: ${text}`);
    });
    await use(page);
    if (testInfo.status === testInfo.expectedStatus) {
      expect(problems, "page errors and console errors during the test").toEqual([]);
    }
  },
});

export { expect };

/** Lets a test declare a console error it provokes on purpose. */
export function allowConsoleError(page: Page, pattern: RegExp): void {
  allowedErrors.get(page)?.push(pattern);
}

/** Opens the app with the given store contents already in place (values as the app keeps them). */
export async function openApp(
  page: Page,
  backend: Backend,
  store: Record<string, unknown> = {},
): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem("quelmoraSeeded")) return;
    sessionStorage.setItem("quelmoraSeeded", "1");
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
    }
  }, store);
  await page.goto(backend.url);
}

/** Another user's own browser: a context of its own at the design size, signed in through a stored session. */
export async function signedInPage(
  browser: Browser,
  backend: Backend,
  phone: string,
  options: BrowserContextOptions & { fakeClock?: boolean } = {},
): Promise<Page> {
  const { fakeClock, ...contextOptions } = options;
  const context = await browser.newContext({
    viewport: { width: 360, height: 690 },
    hasTouch: true,
    ...contextOptions,
  });
  // Before the app opens, so that every timer of the app runs on the clock the test controls.
  if (fakeClock) await context.clock.install();
  const page = await context.newPage();
  await openApp(page, backend, { appSetup: true, myToken: await apiToken(backend, phone, PASSWORD) });
  return page;
}

/** Signs the seeded user in through the API and returns the session token. */
export async function apiToken(backend: Backend, phone: string, password: string): Promise<string> {
  const reply = await fetch(`${backend.api}/user/login`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ phone, password }).toString(),
  });
  const body = (await reply.json()) as { data: { token: string } };
  return body.data.token;
}
