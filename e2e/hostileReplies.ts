import type { Page, Request, Route } from "@playwright/test";

/** How a broken backend answers one request; `real` fetches what the development backend would say. */
export interface HostileReply {
  name: string;
  /** The reply still carries everything the app needs: the user sees the usual outcome. */
  harmless?: boolean;
  /** No reply comes: the app's own time limit has to end the wait. */
  silent?: boolean;
  /** Only the envelope's "status" is left of the reply. */
  onlyStatus?: boolean;
  /** The reply's HTTP status, when one comes. */
  status?: number;
  answer(route: Route): Promise<void>;
}

const fiveMegabytes = 5 * 1024 * 1024;

/** The backend's real reply body, parsed. */
async function realJson(route: Route): Promise<unknown> {
  const reply = await route.fetch();
  return JSON.parse(await reply.text());
}

/** Every value of a different type than it should be: texts turn to numbers, numbers to texts, and so on. */
export function wrongTypes(value: unknown): unknown {
  if (Array.isArray(value)) return { 0: value.map(wrongTypes) };
  if (value === null) return [];
  switch (typeof value) {
    case "string":
      return value.length;
    case "number":
      return `${value}x`;
    case "boolean":
      return value ? "yes" : 0;
    case "object":
      return Object.fromEntries(
        Object.entries(value as Record<string, unknown>).map(([key, inner]) => [key, wrongTypes(inner)]),
      );
    default:
      return value;
  }
}

const json = (route: Route, body: unknown) =>
  route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(body) });

export const hostileReplies: HostileReply[] = [
  {
    name: "an HTML page",
    status: 200,
    answer: (route) =>
      route.fulfill({
        status: 200,
        contentType: "text/html",
        body: "<!doctype html><html><body><h1>Sign in to the Wi-Fi</h1></body></html>",
      }),
  },
  {
    name: "a 500",
    status: 500,
    answer: (route) => route.fulfill({ status: 500, contentType: "text/plain", body: "" }),
  },
  {
    name: "truncated JSON",
    status: 200,
    async answer(route) {
      const body = JSON.stringify(await realJson(route));
      await route.fulfill({
        status: 200,
        contentType: "application/json",
        body: body.slice(0, body.length / 2),
      });
    },
  },
  {
    name: "wrong types",
    status: 200,
    answer: async (route) => json(route, wrongTypes(await realJson(route))),
  },
  {
    name: "missing keys",
    status: 200,
    onlyStatus: true,
    async answer(route) {
      const body = (await realJson(route)) as { status?: unknown };
      await json(route, { status: body.status });
    },
  },
  {
    name: "a 5 MB body",
    status: 200,
    harmless: true,
    async answer(route) {
      const body = (await realJson(route)) as Record<string, unknown>;
      await json(route, { ...body, padding: "x".repeat(fiveMegabytes) });
    },
  },
  {
    name: "silence",
    silent: true,
    // The request stays unanswered; the page gives up on it by itself.
    answer: async () => {},
  },
];

export interface BrokenEndpoint {
  /** How many requests it has received. */
  calls(): number;
  /** Resolves once the page has had the first reply whole, or has given up on it. */
  settled: Promise<void>;
}

/** Breaks every request to one endpoint ("GET /map/", "POST /user/profile") and counts them. */
export async function breakEndpoint(
  page: Page,
  endpoint: string,
  reply: HostileReply,
): Promise<BrokenEndpoint> {
  const [method, path] = endpoint.split(" ") as [string, string];
  let calls = 0;
  const matches = (url: URL) =>
    url.pathname === `/api${path}` || matchesTemplate(url.pathname, `/api${path}`);
  const ours = (request: Request) => request.method() === method && matches(new URL(request.url()));
  const settled = new Promise<void>((resolve) => {
    const done = (request: Request) => {
      if (ours(request)) resolve();
    };
    page.on("requestfinished", done);
    page.on("requestfailed", done);
  });
  await page.route(matches, async (route: Route, request: Request) => {
    if (!ours(request)) return route.fallback();
    calls += 1;
    // A reply still on its way when the test ends meets a closed backend: nothing to answer then.
    await reply.answer(route).catch(() => route.abort().catch(() => {}));
  });
  return { calls: () => calls, settled };
}

/** "/api/user/profile/{id}" matches "/api/user/profile/7": one segment per placeholder. */
function matchesTemplate(pathname: string, template: string): boolean {
  const want = template.split("/");
  const got = pathname.split("/");
  return (
    template.includes("{") &&
    want.length === got.length &&
    want.every((part, index) => (part.startsWith("{") ? got[index] !== "" : part === got[index]))
  );
}

/** Changes the real replies of a route; a request still on its way when the test ends is dropped. */
export async function rewriteReplies(page: Page, url: string, edit: (body: unknown) => void): Promise<void> {
  await page.route(url, async (route) => {
    try {
      const reply = await route.fetch();
      const body: unknown = await reply.json();
      edit(body);
      await route.fulfill({ response: reply, json: body });
    } catch {
      await route.abort().catch(() => {});
    }
  });
}
