import { runSessionEnd } from "../core/sessionEnd";
import { setUpApp } from "../testing/appTestKit";
import { heldReply, json, offline, type Reply, scriptedBackend } from "../testing/scriptedBackend";
import { envelope, notificationJson } from "../testing/wireJson";
import { notificationsList } from "./notifications";
import type { PagedList } from "./pagedList";
import { requestsState } from "./requestsState";

const backend = scriptedBackend();

const owner = { id: 2, username: "mehmet" };
const signalType = { id: 1, name: "Open to meet" };

/** A day of January 2026: a higher day is newer. */
const day = (n: number) => `2026-01-${String(n).padStart(2, "0")} 10:00:00`;

function signal(n: number) {
  return {
    id: n,
    user: owner,
    signal_type: signalType,
    lat: "41.0",
    lng: "29.0",
    created_at: `2026-01-${String(n).padStart(2, "0")}T10:00:00Z`,
  };
}

/** One list's configuration: where its pages come from, how an item is built and known. */
interface ListCase {
  name: string;
  path: string;
  key: string;
  list: () => PagedList<unknown>;
  /** The n-th item; a higher n is newer. */
  item: (n: number) => Record<string, unknown>;
  idOf: (item: unknown) => unknown;
  firstPage: "replace" | "merge";
}

const lists: ListCase[] = [
  {
    name: "conversations",
    path: "/conversations",
    key: "conversations",
    list: () => requestsState().conversations as PagedList<unknown>,
    item: (n) => ({ token: `t${n}`, lastactivity_at: day(n) }),
    idOf: (item) => (item as { token?: string }).token,
    firstPage: "replace",
  },
  {
    name: "incoming requests",
    path: "/conversations/requests",
    key: "users",
    list: () => requestsState().incoming as PagedList<unknown>,
    item: (n) => ({
      id: n,
      user: { id: 10 + n, username: `user${n}` },
      signal: signal(n),
      created_at: day(n),
    }),
    idOf: (item) => (item as { id?: number }).id,
    firstPage: "merge",
  },
  {
    name: "outgoing requests",
    path: "/conversations/my-requests",
    key: "signals",
    list: () => requestsState().outgoing as PagedList<unknown>,
    item: signal,
    idOf: (item) => (item as { id: number }).id,
    firstPage: "merge",
  },
  {
    name: "notifications",
    path: "/user/notifications",
    key: "notifications",
    list: () => notificationsList() as PagedList<unknown>,
    item: (n) => notificationJson({ id: n, created_at: `2026-01-${String(n).padStart(2, "0")}T10:00:00Z` }),
    idOf: (item) => (item as { id: number }).id,
    firstPage: "merge",
  },
];

beforeEach(async () => {
  await setUpApp({ myToken: "session-token" });
});

describe.each(lists)("the $name list", ({ path, key, list, item, idOf, firstPage }) => {
  // Every page carries a cursor: the notifications page requires one.
  const page = (ns: number[], nextToken = "after-last") =>
    json(envelope({ [key]: ns.map(item), next_token: nextToken }));
  /** Serves the replies in turn; the returned function lists each request's query as sent. */
  const serve = (...replies: Reply[]) => {
    const sent = backend.answer(`GET ${path}`, ...replies);
    return () => sent.map((request) => request.target.slice(path.length));
  };
  const ids = () => list().items.map(idOf);
  const told = () => {
    const listener = vi.fn();
    list().subscribe(listener);
    return listener;
  };

  it("holds the first page with its cursor, then asks for the next one and adds only what it does not hold", async () => {
    const queries = serve(page([3, 2], "p 2"), page([2, 1], "p3"));
    await list().loadFirst();
    expect(ids()).toEqual([idOf(item(3)), idOf(item(2))]);
    expect(list().cursor).toBe("p 2");
    await list().loadNext();
    expect(ids()).toEqual([3, 2, 1].map((n) => idOf(item(n))));
    expect(list().cursor).toBe("p3");
    expect(queries()).toEqual(["", "?next_token=p%202"]);
  });

  it("joins a next-page ask to the one in flight, then goes on from the new cursor", async () => {
    const second = heldReply(page([1], "p3"));
    const queries = serve(page([2], "p2"), second.reply, page([]));
    await list().loadFirst();
    const loads = [list().loadNext(), list().loadNext()];
    second.release();
    await Promise.all(loads);
    expect(ids()).toEqual([idOf(item(2)), idOf(item(1))]);
    await list().loadNext();
    expect(queries()).toEqual(["", "?next_token=p2", "?next_token=p3"]);
  });

  it("asks for nothing after the last page until the first page is asked for again", async () => {
    const queries = serve(page([2], "p2"), page([]), page([5]));
    await list().loadFirst();
    await list().loadNext();
    expect(list().ended).toBe(true);
    const listener = told();
    await list().loadNext();
    expect(listener).not.toHaveBeenCalled();
    await list().loadFirst();
    expect(queries()).toEqual(["", "?next_token=p2", ""]);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(ids()).toEqual(firstPage === "replace" ? [idOf(item(5))] : [idOf(item(5)), idOf(item(2))]);
  });

  it(`a first page ${firstPage === "replace" ? "replaces the held items, and one that fails empties the list" : "merges into the held items, and one that fails keeps them"}`, async () => {
    serve(page([2], "p2"), page([3], "p3"), json({}, 500));
    await list().loadFirst();
    await list().loadFirst();
    expect(ids()).toEqual(firstPage === "replace" ? [idOf(item(3))] : [idOf(item(3)), idOf(item(2))]);
    await list().loadFirst();
    expect(ids()).toEqual(firstPage === "replace" ? [] : [idOf(item(3)), idOf(item(2))]);
    expect(list().cursor).toBe(firstPage === "replace" ? undefined : "p3");
  });

  it("keeps the list and its cursor when a next page fails or cannot reach the server", async () => {
    serve(page([2], "p2"), json({}, 500), offline);
    await list().loadFirst();
    await list().loadNext();
    // A list whose reader turns every failure into no page comes back without throwing.
    await list()
      .loadNext()
      .catch(() => undefined);
    expect(ids()).toEqual([idOf(item(2))]);
    expect(list().cursor).toBe("p2");
  });

  it("ends the pull-to-refresh with the first page, also when it fails", async () => {
    const queries = serve(page([2], "p2"), offline);
    await list().loadFirst();
    await list()
      .loadNext()
      .catch(() => undefined);
    await list()
      .refresh()
      .catch(() => undefined);
    expect(queries()).toEqual(["", "?next_token=p2", ""]);
  });

  it("the end of a session empties the list with its cursor and scroll and tells the listeners; a reply asked for before it is dropped", async () => {
    serve(page([2], "p2"));
    await list().loadFirst();
    list().scroll.offset = 120;
    const late = heldReply(page([1]));
    const queries = serve(late.reply, page([]));
    const loading = list().loadNext();
    const listener = told();

    runSessionEnd();
    late.release();
    await loading;

    expect(listener).toHaveBeenCalled();
    expect([ids(), list().cursor, list().ended, list().scroll.offset]).toEqual([[], undefined, false, 0]);
    await list().loadNext();
    expect(queries()).toEqual(["?next_token=p2", ""]);
  });
});

describe("merge and order rules", () => {
  const page = (key: string, items: unknown[], nextToken?: string) =>
    json(envelope({ [key]: items, next_token: nextToken }));

  it("requests: the first page into an empty list is kept as sent; merged pages put the list newest first", async () => {
    const request = (n: number) => lists[1]?.item(n);
    backend.answer(
      "GET /conversations/requests",
      page("users", [request(1), request(2)], "p2"),
      page("users", [request(2), request(3)]),
    );
    const { incoming } = requestsState();
    await incoming.loadNext();
    expect(incoming.items.map((r) => r.id)).toEqual([1, 2]);
    await incoming.loadNext();
    expect(incoming.items.map((r) => r.id)).toEqual([3, 2, 1]);
  });

  it("requests without an id are known by their signal and sender", async () => {
    const withoutId = (signalId: number, userId: number) => ({
      user: { id: userId, username: `user${userId}` },
      signal: signal(signalId),
      created_at: day(signalId),
    });
    backend.answer(
      "GET /conversations/requests",
      page("users", [withoutId(1, 11)], "p2"),
      page("users", [withoutId(2, 11), withoutId(1, 12), withoutId(1, 11), lists[1]?.item(1)]),
    );
    const { incoming } = requestsState();
    await incoming.loadNext();
    await incoming.loadNext();
    expect(incoming.items.map((r) => [r.signal?.id, r.user?.id, r.id])).toEqual([
      [2, 11, undefined],
      [1, 11, undefined],
      [1, 12, undefined],
    ]);
  });

  it("outgoing requests are ordered by the instant they were created, whatever the zone", async () => {
    backend.answer(
      "GET /conversations/my-requests",
      page("signals", [
        { ...signal(1), created_at: "2026-01-01T10:00:00Z" },
        { ...signal(2), created_at: "2026-01-01T08:00:00Z" },
      ]),
      page("signals", [{ ...signal(3), created_at: "2026-01-01T12:00:00+03:00" }]),
    );
    const { outgoing } = requestsState();
    await outgoing.loadFirst();
    await outgoing.loadFirst();
    // 12:00+03:00 is 09:00Z: between the other two.
    expect(outgoing.items.map((s) => s.id)).toEqual([1, 3, 2]);
  });

  it("conversations: each page is put in order of its last activity and added after the held ones", async () => {
    const conversation = (token: string, lastActivity: string, lastMessageAt?: string) => ({
      token,
      lastactivity_at: lastActivity,
      ...(lastMessageAt ? { last_message: { id: 1, message: "hi", created_at: lastMessageAt } } : {}),
    });
    backend.answer(
      "GET /conversations",
      page(
        "conversations",
        [
          conversation("a", "2026-01-01 09:00:00"),
          conversation("b", "2026-01-01 08:00:00", "2026-01-02 08:00:00"),
          conversation("c", "2026-01-01 10:00:00"),
        ],
        "n2",
      ),
      page("conversations", [
        conversation("a", "2026-01-05"),
        conversation("d", "2026-01-06"),
        conversation("e", "2026-01-07"),
      ]),
    );
    const { conversations } = requestsState();
    await conversations.loadFirst();
    expect(conversations.items.map((c) => c.token)).toEqual(["b", "c", "a"]);
    await conversations.loadNext();
    expect(conversations.items.map((c) => c.token)).toEqual(["b", "c", "a", "e", "d"]);
  });

  it("conversations without a token are all kept, since none can be told from another", async () => {
    const untokened = (lastActivity: string) => ({ lastactivity_at: lastActivity });
    backend.answer(
      "GET /conversations",
      page("conversations", [{ token: "a", lastactivity_at: "2026-01-05" }, untokened("2026-01-04")], "n2"),
      page("conversations", [
        untokened("2026-01-03"),
        untokened("2026-01-02"),
        { token: "a", lastactivity_at: "2026-01-05" },
      ]),
    );
    const { conversations } = requestsState();
    await conversations.loadFirst();
    await conversations.loadNext();
    expect(conversations.items.map((c) => c.lastactivity_at)).toEqual([
      "2026-01-05",
      "2026-01-04",
      "2026-01-03",
      "2026-01-02",
    ]);
  });
});
