import { captureDevLog, setUpApp } from "../testing/appTestKit";
import { json, type Reply, scriptedBackend } from "../testing/scriptedBackend";
import { envelope } from "../testing/wireJson";
import { acceptRequest, denyRequest } from "./requestsApi";
import { type RequestsState, requestsState } from "./requestsState";

const backend = scriptedBackend();

const owner = { id: 2, username: "mehmet" };
const signalType = { id: 1, name: "Open to meet" };

function signal(id: number, createdAt: string) {
  return { id, user: owner, signal_type: signalType, lat: "41.0", lng: "29.0", created_at: createdAt };
}

function request(id: number, createdAt: string) {
  return {
    id,
    user: { id: 10 + id, username: `user${id}` },
    signal: signal(id, createdAt),
    created_at: createdAt,
  };
}

function page(key: string, items: unknown[], nextToken?: string) {
  return envelope({ [key]: items, next_token: nextToken });
}

/** Serves the replies in turn; `queries()` lists each request's query as sent. */
function serve(path: string, ...replies: Reply[]): () => string[] {
  const sent = backend.answer(`GET ${path}`, ...replies);
  return () => sent.map((request) => request.target.slice(path.length));
}

let state: RequestsState;

beforeEach(async () => {
  await setUpApp({ myToken: "session-token" });
  state = requestsState();
});

describe("conversations refresh", () => {
  it("reloads the conversations only, and logs it", async () => {
    const conversationsQueries = serve("/conversations", json(page("conversations", [])));
    const log = captureDevLog();
    await state.refresh();
    log.stop();
    expect(log.lines[0]).toBe("refresh");
    expect(conversationsQueries()).toEqual([""]);
  });
});

describe("answered requests", () => {
  it("removeIncomingRequest drops that user's request for that signal only, and tells the listeners", async () => {
    const other = { ...request(2, "2026-01-02 10:00:00"), signal: request(1, "2026-01-01 10:00:00").signal };
    serve(
      "/conversations/requests",
      json(page("users", [request(1, "2026-01-01 10:00:00"), other, request(3, "2026-01-03")])),
    );
    await state.incoming.loadNext();
    const notified = vi.fn();
    state.subscribe(notified);
    state.removeIncomingRequest(1, 11);
    expect(state.incoming.items.map((item) => item.id)).toEqual([2, 3]);
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe("accept and deny", () => {
  it.each([
    ["accept", () => acceptRequest(12, 34), "/conversations/accept"],
    ["deny", () => denyRequest("12", "34"), "/conversations/denied"],
  ])("%s posts the signal id and the requesting user's id", async (_name, answer, path) => {
    const sent = backend.answer(
      `POST ${path}`,
      json(envelope({}, { status: false, messages: { main: "gone" } }), 404),
    );
    const log = captureDevLog();
    const reply = await answer();
    log.stop();
    expect(Object.fromEntries(sent[0].form)).toEqual({ id: "12", user_id: "34" });
    expect(reply).toMatchObject({ status: false, messages: { main: "gone" } });
    expect(log.lines).toContain("Bir sorun oluştu 404");
  });
});
