import { runSessionEnd } from "../core/sessionEnd";
import { captureDevLog, setUpApp } from "../testing/appTestKit";
import { heldReply, json, offline, type Reply, scriptedBackend } from "../testing/scriptedBackend";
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

function conversation(token: string, lastActivity: string, lastMessageAt?: string) {
  return {
    token,
    lastactivity_at: lastActivity,
    ...(lastMessageAt ? { last_message: { id: 1, message: "hi", created_at: lastMessageAt } } : {}),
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

describe("incoming requests", () => {
  const ids = () => state.incomingPage?.data?.users.map((item) => item.id);

  it("stores the first page as sent, then merges by id newest first", async () => {
    const queries = serve(
      "/conversations/requests",
      json(page("users", [request(1, "2026-01-01 10:00:00"), request(2, "2026-01-03 10:00:00")], "p2")),
      json(page("users", [request(2, "2026-01-03 10:00:00"), request(3, "2026-01-02 10:00:00")], "p3")),
    );
    await state.loadIncomingRequests();
    expect(ids()).toEqual([1, 2]);
    await state.loadIncomingRequests();
    expect(ids()).toEqual([2, 3, 1]);
    expect(state.incomingPage?.data?.next_token).toBe("p3");
    expect(queries()).toEqual(["", "?next_token=p2"]);
    expect(state.hasIncomingRequests()).toBe(true);
  });

  it("merges requests without an id by their signal and sender", async () => {
    const withoutId = (signalId: number, userId: number) => {
      const { id: _id, ...rest } = request(signalId, `2026-01-0${signalId} 10:00:00`);
      return { ...rest, user: { id: userId, username: `user${userId}` } };
    };
    serve(
      "/conversations/requests",
      json(page("users", [withoutId(1, 11)], "p2")),
      json(page("users", [withoutId(2, 11), withoutId(1, 12), withoutId(1, 11), request(1, "2026-01-01")])),
    );
    await state.loadIncomingRequests();
    await state.loadIncomingRequests();
    const held = state.incomingPage?.data?.users.map((r) => [r.signal?.id, r.user?.id, r.id]);
    expect(held).toEqual([
      [2, 11, undefined],
      [1, 11, undefined],
      [1, 12, undefined],
    ]);
  });

  it("tells the listeners twice for the first page (setter and load) and once per merged page", async () => {
    serve(
      "/conversations/requests",
      json(page("users", [request(1, "2026-01-01")], "p2")),
      json(page("users", [request(2, "2026-01-02")], "p3")),
      json({}, 500),
    );
    const notified = vi.fn();
    state.subscribe(notified);
    await state.loadIncomingRequests();
    expect(notified).toHaveBeenCalledTimes(2);
    await state.loadIncomingRequests();
    expect(notified).toHaveBeenCalledTimes(3);
    await state.loadIncomingRequests();
    expect(notified).toHaveBeenCalledTimes(4);
  });

  it("stops at the end of the list until a reset loads the first page again", async () => {
    const queries = serve(
      "/conversations/requests",
      json(page("users", [request(1, "2026-01-01")], "a b")),
      json(page("users", [])),
      json(page("users", [request(4, "2026-02-01")])),
    );
    await state.loadIncomingRequests();
    await state.loadIncomingRequests();
    const notified = vi.fn();
    state.subscribe(notified);
    await state.loadIncomingRequests();
    expect(notified).not.toHaveBeenCalled();
    await state.loadIncomingRequests(true);
    expect(queries()).toEqual(["", "?next_token=a%20b", ""]);
    expect(ids()).toEqual([4, 1]);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it("keeps the stored page when a load fails, and stores nothing before the first success", async () => {
    serve("/conversations/requests", json({}, 500));
    await state.loadIncomingRequests();
    expect(state.incomingPage).toBeUndefined();
    expect(state.hasIncomingRequests()).toBe(false);

    serve(
      "/conversations/requests",
      json(page("users", [request(1, "2026-01-01")], "p2")),
      json({}, 500),
      offline,
    );
    await state.loadIncomingRequests();
    await state.loadIncomingRequests();
    await expect(state.loadIncomingRequests()).rejects.toThrow();
    expect(ids()).toEqual([1]);
    expect(state.incomingPage?.data?.next_token).toBe("p2");
  });

  it("ends the pull-to-refresh after a reset load, also when it fails", async () => {
    serve("/conversations/requests", offline);
    const completed = vi.fn();
    state.incomingRefresh.subscribe(completed);
    await expect(state.refreshRequestList("incoming")).rejects.toThrow();
    expect(completed).toHaveBeenCalledTimes(1);
    await state.refreshRequestList("archive");
    expect(completed).toHaveBeenCalledTimes(1);
  });
});

describe("outgoing requests", () => {
  it("merges by signal id and sorts by creation time, newest first", async () => {
    const log = captureDevLog();
    serve(
      "/conversations/my-requests",
      json(page("signals", [signal(1, "2026-01-01T10:00:00Z"), signal(2, "2026-01-01T08:00:00Z")])),
      json(page("signals", [signal(3, "2026-01-01T12:00:00+03:00"), signal(1, "2026-01-01T10:00:00Z")])),
    );
    await state.loadOutgoingRequests();
    await state.loadOutgoingRequests(true);
    log.stop();
    // 12:00+03:00 is 09:00Z: between the other two.
    expect(state.outgoingPage?.data?.signals.map((item) => item.id)).toEqual([1, 3, 2]);
  });
});

describe("conversations", () => {
  const tokens = () => state.conversationsPage?.data?.conversations.map((item) => item.token);

  it("sorts each page by its last activity and appends following pages without one already listed", async () => {
    const queries = serve(
      "/conversations",
      json(
        page(
          "conversations",
          [
            conversation("a", "2026-01-01 09:00:00"),
            conversation("b", "2026-01-01 08:00:00", "2026-01-02 08:00:00"),
            conversation("c", "2026-01-01 10:00:00"),
          ],
          "n2",
        ),
      ),
      json(page("conversations", [conversation("a", "2026-01-05"), conversation("d", "2026-01-06")])),
    );
    await state.loadConversations();
    expect(tokens()).toEqual(["b", "c", "a"]);
    await state.loadConversations(true);
    expect(tokens()).toEqual(["b", "c", "a", "d"]);
    expect(queries()).toEqual(["", "?next_token=n2"]);
    expect(state.conversationsEmpty()).toBe(false);
  });

  it("keeps every conversation without a token from a following page, since none can be told from another", async () => {
    const untokened = (lastActivity: string) => ({ lastactivity_at: lastActivity });
    serve(
      "/conversations",
      json(page("conversations", [conversation("a", "2026-01-05"), untokened("2026-01-04")], "n2")),
      json(
        page("conversations", [
          untokened("2026-01-03"),
          untokened("2026-01-02"),
          conversation("a", "2026-01-05"),
        ]),
      ),
    );
    await state.loadConversations();
    await state.loadConversations(true);
    expect(state.conversationsPage?.data?.conversations.map((item) => item.lastactivity_at)).toEqual([
      "2026-01-05",
      "2026-01-04",
      "2026-01-03",
      "2026-01-02",
    ]);
  });

  it("drops the stored page when the first page fails, and keeps it when a following page fails", async () => {
    serve(
      "/conversations",
      json(page("conversations", [conversation("a", "2026-01-01")], "n2")),
      json({}, 500),
      json({}, 500),
    );
    await state.loadConversations();
    await state.loadConversations(true);
    expect(tokens()).toEqual(["a"]);
    await state.loadConversations();
    expect(state.conversationsPage).toBeUndefined();
    expect(state.conversationsEmpty()).toBe(true);
  });

  it("joins a next-page ask to the one in flight, so no page is appended twice", async () => {
    const secondPage = heldReply(json(page("conversations", [conversation("b", "1")], "n3")));
    const queries = serve(
      "/conversations",
      json(page("conversations", [conversation("a", "2")], "n2")),
      secondPage.reply,
    );
    await state.loadConversations();
    const first = state.loadConversations(true);
    const second = state.loadConversations(true);
    secondPage.release();
    await Promise.all([first, second]);
    expect(tokens()).toEqual(["a", "b"]);
    expect(queries()).toEqual(["", "?next_token=n2"]);
    // Once it has landed, the next ask goes on from the new cursor.
    await state.loadConversations(true);
    expect(queries().at(-1)).toBe("?next_token=n3");
  });

  it("refresh reloads the conversations only", async () => {
    const conversationsQueries = serve("/conversations", json(page("conversations", [])));
    const log = captureDevLog();
    await state.refresh();
    log.stop();
    expect(log.lines[0]).toBe("refresh");
    expect(conversationsQueries()).toEqual([""]);
  });

  it("the end of a session drops the lists with their paging state and tells the listeners; a page asked for before it is dropped", async () => {
    serve("/conversations", json(page("conversations", [conversation("a", "1")], "n2")));
    const incoming = serve("/conversations/requests", json(page("users", [])));
    await state.loadConversations();
    await state.loadIncomingRequests();
    // The incoming list has ended: without a reset it would not be asked for again.
    await state.loadIncomingRequests();
    expect(incoming()).toEqual([""]);
    const late = heldReply(json(page("users", [request(1, "2026-01-01 10:00:00")])));
    backend.answer("GET /conversations/my-requests", late.reply);
    const loading = state.loadOutgoingRequests();
    const notified = vi.fn();
    state.subscribe(notified);

    runSessionEnd();
    late.release();
    await loading;

    expect(notified).toHaveBeenCalledTimes(1);
    expect([state.conversationsPage, state.incomingPage, state.outgoingPage]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    await state.loadIncomingRequests();
    expect(incoming()).toEqual(["", ""]);
  });
});

describe("answered requests", () => {
  it("removeIncomingRequest drops that user's request for that signal only, and tells the listeners", async () => {
    const other = { ...request(2, "2026-01-02 10:00:00"), signal: request(1, "2026-01-01 10:00:00").signal };
    serve(
      "/conversations/requests",
      json(page("users", [request(1, "2026-01-01 10:00:00"), other, request(3, "2026-01-03")])),
    );
    await state.loadIncomingRequests();
    const notified = vi.fn();
    state.subscribe(notified);
    state.removeIncomingRequest(1, 11);
    expect(state.incomingPage?.data?.users.map((item) => item.id)).toEqual([2, 3]);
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
