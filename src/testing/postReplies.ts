import { HttpResponse, http } from "msw";
import type { SetupServer } from "msw/node";
import { TEST_API } from "./appTestKit";

/** What the test backend answers one POST with. */
export type Reply = () => Response;

export const json =
  (body: unknown, status = 200): Reply =>
  () =>
    HttpResponse.json(body as object, { status });

export const text =
  (body: string, status = 200): Reply =>
  () =>
    new HttpResponse(body, { status });

export const offline: Reply = () => HttpResponse.error();

/** `answer(path, reply, sent?)`: POSTs to the path get `reply`; `sent` sees their form and headers. */
export function postAnswerer(server: SetupServer) {
  return (path: string, reply: Reply, sent?: (form: URLSearchParams, headers: Headers) => void) => {
    server.use(
      http.post(`${TEST_API}${path}`, async ({ request }) => {
        sent?.(new URLSearchParams(await request.text()), request.headers);
        return reply();
      }),
    );
  };
}
