import { HttpResponse, http, type JsonBodyType } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll } from "vitest";

export const TEST_API = "http://api.test";

/** What the scripted backend answers one request with; built afresh for every request. */
export type Reply = (request: Request) => Response | Promise<Response>;

export const json =
  (body: unknown, status = 200): Reply =>
  () =>
    HttpResponse.json(body as JsonBodyType, { status });

export const text =
  (body: string, status = 200): Reply =>
  () =>
    new HttpResponse(body, { status });

export const offline: Reply = () => HttpResponse.error();

/** A reply that stays on its way until `release()`: for what the user does meanwhile. */
export function heldReply(reply: Reply): { reply: Reply; release: () => void } {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  return {
    reply: async (request) => {
      await released;
      return reply(request);
    },
    release,
  };
}

/** One request as the backend received it. */
export interface SentRequest {
  method: string;
  /** Path and query, e.g. "/map/?lat=41.0&lng=29.0&distance=20000". */
  target: string;
  query: URLSearchParams;
  /** The fields of a form-encoded body (empty otherwise: a multipart reply reads `request.formData()`). */
  form: URLSearchParams;
  headers: Headers;
  /** When it arrived by the test's clock (`Date.now()`, a fake clock's time where Date is faked). */
  at: number;
}

export interface ScriptedBackend {
  /**
   * `answer("POST /user/login", first, second)`: answers the route with the replies in turn, the last
   * one again once they run out. A path starting with "/" is under TEST_API; anything else (a full
   * address, a pattern starting with "*") is taken as it is. Returns the route's requests, oldest first.
   */
  answer(route: string, ...replies: Reply[]): SentRequest[];
  /** `answer` for a POST to a path under TEST_API. */
  answerPost(path: string, ...replies: Reply[]): SentRequest[];
  /** Every request answered in this test, oldest first. */
  readonly requests: SentRequest[];
}

const formEncoded = (request: Request) =>
  request.headers.get("content-type")?.startsWith("application/x-www-form-urlencoded") === true;

const methods = { GET: http.get, POST: http.post, ALL: http.all } as const;

/** The test file's backend (msw): a request no test scripted fails the test; scripts end with each test. */
export function scriptedBackend(): ScriptedBackend {
  const server = setupServer();
  const requests: SentRequest[] = [];
  beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
  afterEach(() => {
    server.resetHandlers();
    requests.length = 0;
  });
  afterAll(() => server.close());

  const backend: ScriptedBackend = {
    requests,
    answerPost: (path, ...replies) => backend.answer(`POST ${path}`, ...replies),
    answer(route, ...replies) {
      const [method, path] = route.split(" ", 2) as [keyof typeof methods, string];
      const register = methods[method];
      if (!register || !path || replies.length === 0) throw new Error(`cannot script ${route}`);
      const url = path.startsWith("/") ? `${TEST_API}${path}` : path;
      const sent: SentRequest[] = [];
      server.use(
        register(url, async ({ request }) => {
          const address = new URL(request.url);
          const record: SentRequest = {
            method: request.method,
            target: `${address.pathname}${address.search}`,
            query: address.searchParams,
            form: new URLSearchParams(formEncoded(request) ? await request.clone().text() : ""),
            headers: request.headers,
            at: Date.now(),
          };
          sent.push(record);
          requests.push(record);
          const reply = replies[Math.min(sent.length, replies.length) - 1];
          return reply(request);
        }),
      );
      return sent;
    },
  };
  return backend;
}
