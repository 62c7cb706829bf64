import type { PageMessage } from "../backend/records/conversation";
import { openConversationToken } from "../core/openConversation";
import { captureDevLog, setUpApp } from "../testing/appTestKit";
import { eventually } from "../testing/eventually";
import { type FakeSocket, fakeSockets } from "../testing/fakeSocketIo";
import { json, scriptedBackend, text } from "../testing/scriptedBackend";
import { ChatRoom, OLDER_PAGE_DELAY_MS } from "./chatRoom";
import { MESSAGE_LISTEN_DELAY_MS } from "./chatSocket";

vi.mock("socket.io-client", async () => ({ io: (await import("../testing/fakeSocketIo")).fakeIo }));

const ME = { id: 1, username: "ayse" };
const OTHER = { id: 2, username: "mehmet" };
/** A server time text, minutes after ten. */
const at = (minute: number) =>
  new Date(Date.UTC(2026, 11, 20, 10, minute)).toISOString().replace("T", " ").slice(0, 19);
const message = (id: number, text: string, minute: number, user = OTHER): PageMessage => ({
  id,
  user,
  message: text,
  created_at: at(minute),
});
const page = (messages: PageMessage[], next_token?: string) => ({
  status: true,
  messages: {},
  need_login: false,
  data: { messages, ...(next_token !== undefined && { next_token }) },
});
/** A "message" event as the wire has it: the sender and the text, no id. */
const event = (text: string, user = OTHER) => ({ user: { ...user, id: String(user.id) }, message: text });

const backend = scriptedBackend();
/** History pages by cursor ("" for the newest); each request's cursor is recorded, none for no query. */
let pages: Record<string, unknown>;
/** When set, the whole history (oldest first), served newest page first as a server pages it. */
let stored: PageMessage[] | undefined;
let requested: Array<string | null>;
let log: ReturnType<typeof captureDevLog>;

beforeEach(async () => {
  vi.useFakeTimers();
  fakeSockets.length = 0;
  await setUpApp({ myToken: "session" });
  pages = {};
  stored = undefined;
  requested = [];
  backend.answer("GET /conversations/messages/:token", (request) => {
    const cursor = new URL(request.url).searchParams.get("next_token");
    requested.push(cursor);
    const reply = stored ? storedPage(stored, cursor) : pages[cursor ?? ""];
    return reply === undefined ? text("gone", 500)(request) : json(reply)(request);
  });
  log = captureDevLog();
});
afterEach(() => {
  log.stop();
  vi.useRealTimers();
});

async function openedRoom(): Promise<{ room: ChatRoom; socket: FakeSocket }> {
  const room = new ChatRoom("conv-1", () => ME.id);
  room.open();
  onTestFinished(() => room.close());
  await eventually(() => expect(room.firstPageSettled).toBe(true));
  const socket = fakeSockets.at(-1) as FakeSocket;
  return { room, socket };
}

/** An opened room whose channel has connected and listens. */
async function listeningRoom(): Promise<{ room: ChatRoom; socket: FakeSocket }> {
  const opened = await openedRoom();
  opened.socket.serverConnects();
  await vi.advanceTimersByTimeAsync(MESSAGE_LISTEN_DELAY_MS);
  return opened;
}

const PAGE = 20;

/** The page a server gives for a cursor: the messages before the cursor's id, newest first. */
function storedPage(history: PageMessage[], cursor: string | null) {
  const before = cursor ? Number(cursor.slice("before-".length)) : Number.POSITIVE_INFINITY;
  const older = history.filter((m) => (m.id ?? 0) < before);
  const shown = older.slice(-PAGE).reverse();
  const oldest = shown.at(-1)?.id ?? before;
  return page(shown, `before-${oldest}`);
}

/** Messages 1 to n from the other user, a minute apart. */
const run = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => message(from + i, `m${from + i}`, from + i));
const runTexts = (from: number, to: number) => run(from, to).map((m) => m.message);

async function settleOlderPage(room: ChatRoom): Promise<void> {
  const loading = room.loadOlderPage();
  await vi.advanceTimersByTimeAsync(OLDER_PAGE_DELAY_MS);
  await loading;
}

const texts = (room: ChatRoom) => room.messages.map((m) => m.message);

/** A listening room that shows the newest page of 30 stored messages, then loses its connection. */
async function droppedAfterThirty(): Promise<{ room: ChatRoom; socket: FakeSocket }> {
  stored = run(1, 30);
  const opened = await listeningRoom();
  await eventually(() => expect(texts(opened.room)).toEqual(runTexts(11, 30)));
  opened.socket.serverDrops();
  return opened;
}
/** Requests for older pages (the newest page is read again once the channel listens). */
const olderRequests = () => requested.filter((cursor) => cursor !== null);

describe("history", () => {
  it("shows the first page oldest first and stores its cursor", async () => {
    pages[""] = page([message(3, "c", 3), message(1, "a", 1), message(2, "b", 2)], "older-1");
    const { room } = await openedRoom();
    expect(texts(room)).toEqual(["a", "b", "c"]);
    expect(room.cursor).toBe("older-1");
    expect(requested).toEqual([null]);
    expect(log.lines).toEqual(
      expect.arrayContaining(["nextToken geldi older-1", "nextToken atandı older-1"]),
    );
  });

  it("keeps the list and no cursor when the first page fails", async () => {
    const { room } = await openedRoom();
    expect(room.messages).toEqual([]);
    expect(room.cursor).toBeUndefined();
  });

  it("asks for an older page one second after the top is reached and puts it in front", async () => {
    pages[""] = page([message(10, "new", 10)], "older-1");
    pages["older-1"] = page([message(5, "old b", 5), message(4, "old a", 4)], "older-2");
    const { room } = await openedRoom();
    const loading = room.loadOlderPage();
    await vi.advanceTimersByTimeAsync(OLDER_PAGE_DELAY_MS - 1);
    expect(olderRequests()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await loading;
    expect(olderRequests()).toEqual(["older-1"]);
    expect(texts(room)).toEqual(["old a", "old b", "new"]);
    expect(room.olderCount).toBe(2);
    expect(room.cursor).toBe("older-2");
  });

  it("counts every older page put in front, so the list's first position moves by each", async () => {
    pages[""] = page([message(10, "new", 10)], "older-1");
    pages["older-1"] = page([message(5, "b", 5), message(4, "a", 4)], "older-2");
    pages["older-2"] = page([message(3, "z", 3), message(2, "y", 2), message(1, "x", 1)], "older-3");
    const { room } = await openedRoom();
    await settleOlderPage(room);
    await settleOlderPage(room);
    expect(texts(room)).toEqual(["x", "y", "z", "a", "b", "new"]);
    expect(room.olderCount).toBe(5);
  });

  it("stops asking once an older page comes back empty", async () => {
    pages[""] = page([message(10, "new", 10)], "older-1");
    pages["older-1"] = page([], "older-1");
    const { room } = await openedRoom();
    for (let attempt = 0; attempt < 2; attempt += 1) {
      const loading = room.loadOlderPage();
      await vi.advanceTimersByTimeAsync(OLDER_PAGE_DELAY_MS);
      await loading;
    }
    expect(room.exhausted).toBe(true);
    expect(olderRequests()).toEqual(["older-1"]);
    expect(log.lines).toEqual(expect.arrayContaining(["mesaj boş", "nextToken yok"]));
    expect(texts(room)).toEqual(["new"]);
  });

  it.each([
    ["an empty cursor", ""],
    ["no cursor", undefined],
  ])("does not page with %s", async (_case, cursor) => {
    pages[""] = page([message(10, "new", 10)], cursor);
    const { room } = await openedRoom();
    const loading = room.loadOlderPage();
    await vi.advanceTimersByTimeAsync(OLDER_PAGE_DELAY_MS);
    await loading;
    expect(olderRequests()).toEqual([]);
    expect(log.lines).toContain("nextToken yok");
  });

  it("leaves out a start while an older page is on its way, so no page goes in twice", async () => {
    pages[""] = page([message(10, "new", 10)], "older-1");
    pages["older-1"] = page([message(4, "old", 4)], "older-2");
    const { room } = await openedRoom();
    const first = room.loadOlderPage();
    await vi.advanceTimersByTimeAsync(OLDER_PAGE_DELAY_MS / 2);
    const second = room.loadOlderPage();
    await vi.advanceTimersByTimeAsync(OLDER_PAGE_DELAY_MS);
    await Promise.all([first, second]);
    expect(olderRequests()).toEqual(["older-1"]);
    expect(texts(room)).toEqual(["old", "new"]);
  });
});

describe("the channel", () => {
  it("appends received messages and knows which are mine", async () => {
    pages[""] = page([message(1, "a", 1)]);
    const { room, socket } = await openedRoom();
    await vi.advanceTimersByTimeAsync(MESSAGE_LISTEN_DELAY_MS);
    socket.serverSends(event("from them"));
    socket.serverSends(event("from me", ME));
    socket.serverSends(event("from me", ME));
    expect(texts(room)).toEqual(["a", "from them", "from me", "from me"]);
    expect(room.messages.map((m) => room.isMine(m))).toEqual([false, false, true, true]);
  });

  it("reads the newest page once listening, for messages that came in the first 400 ms", async () => {
    pages[""] = page([message(1, "a", 1)]);
    const { room } = await openedRoom();
    pages[""] = page([message(1, "a", 1), message(2, "early", 2)]);
    await vi.advanceTimersByTimeAsync(MESSAGE_LISTEN_DELAY_MS);
    await eventually(() => expect(texts(room)).toEqual(["a", "early"]));
  });

  it("sends a text typed before the channel listens once, though the history read then does not hold it", async () => {
    pages[""] = page([message(1, "a", 1)]);
    const { room, socket } = await openedRoom();
    socket.serverConnects();
    room.send("early");
    await vi.advanceTimersByTimeAsync(MESSAGE_LISTEN_DELAY_MS);
    await eventually(() => expect(requested).toEqual([null, null]));
    expect(socket.sentTexts()).toEqual([{ message: "early" }]);
  });

  it("reads only the newest page at its first listen when the chat opened without a network", async () => {
    stored = run(1, 300);
    let offline = true;
    backend.answer("GET /conversations/messages/:token", (request) => {
      const cursor = new URL(request.url).searchParams.get("next_token");
      requested.push(cursor);
      return offline ? text("offline", 503)(request) : json(storedPage(run(1, 300), cursor))(request);
    });
    const { room } = await openedRoom();
    expect(room.messages).toEqual([]);
    offline = false;
    await vi.advanceTimersByTimeAsync(MESSAGE_LISTEN_DELAY_MS);
    await eventually(() => expect(texts(room)).toEqual(runTexts(281, 300)));
    expect(requested).toEqual([null, null]);
  });

  it.each([
    ["  hello  ", "hello"],
    ["", ""],
    [" \n ", ""],
  ])("sends %j as %j", async (typed, sent) => {
    const { room, socket } = await openedRoom();
    room.send(typed);
    expect(socket.sentTexts()).toEqual([{ message: sent }]);
  });

  it("after a drop shows what was sent meanwhile, once, and sends again what the lost connection took", async () => {
    pages[""] = page([message(1, "a", 1)]);
    const { room, socket } = await listeningRoom();
    room.send("reached the server");
    room.send("lost on the wire");
    socket.serverSends(event("seen live"));
    socket.serverDrops();

    pages[""] = page([
      message(1, "a", 1),
      message(2, "seen live", 2),
      message(3, "reached the server", 3, ME),
      message(4, "missed", 4),
    ]);
    socket.serverConnects();
    await eventually(() => expect(texts(room)).toEqual(["a", "seen live", "reached the server", "missed"]));
    expect(socket.sentTexts()).toEqual([
      { message: "reached the server" },
      { message: "lost on the wire" },
      { message: "lost on the wire" },
    ]);
  });

  it("does not send again a text whose own copy came back before the drop", async () => {
    const { room, socket } = await listeningRoom();
    room.send("echoed");
    socket.serverSends(event("echoed", ME));
    socket.serverDrops();
    pages[""] = page([message(5, "echoed", 5, ME)]);
    socket.serverConnects();
    await eventually(() => expect(requested.length).toBeGreaterThanOrEqual(3));
    expect(socket.sentTexts()).toEqual([{ message: "echoed" }]);
    expect(texts(room)).toEqual(["echoed"]);
  });

  it.each([15, 25, 40, 75])(
    "after a drop with %i messages missed shows every one of them, once and in order",
    async (missed) => {
      const { room, socket } = await droppedAfterThirty();
      stored = run(1, 30 + missed);
      socket.serverConnects();
      await eventually(() => expect(texts(room)).toEqual(runTexts(11, 30 + missed)));
      // Older pages still go on from where the list began.
      await settleOlderPage(room);
      expect(texts(room)).toEqual(runTexts(1, 30 + missed));
    },
  );

  it.each([
    ["more pages than a read-back takes", 1000, undefined, false],
    ["a page that cannot be had", 45, "before-36", false],
    ["more pages than a read-back takes, after paging to the start", 1000, undefined, true],
  ])(
    "after a drop with %s starts the list afresh, and scrolling up leaves no gap",
    async (_case, missed, failing, pagedToStart) => {
      stored = run(1, 30);
      const { room, socket } = await listeningRoom();
      await eventually(() => expect(texts(room)).toEqual(runTexts(11, 30)));
      while (pagedToStart && !room.exhausted) await settleOlderPage(room);
      expect(texts(room)).toEqual(runTexts(pagedToStart ? 1 : 11, 30));
      socket.serverDrops();
      const full = run(1, 30 + missed);
      stored = full;
      backend.answer("GET /conversations/messages/:token", (request) => {
        const cursor = new URL(request.url).searchParams.get("next_token");
        requested.push(cursor);
        return cursor === failing ? text("gone", 500)(request) : json(storedPage(full, cursor))(request);
      });
      socket.serverConnects();
      await eventually(() => expect(texts(room).at(-1)).toBe(`m${30 + missed}`));
      expect(texts(room)).not.toContain("m30");
      failing = undefined;
      for (let pageUp = 0; pageUp < 100 && !room.exhausted; pageUp += 1) await settleOlderPage(room);
      expect(texts(room)).toEqual(runTexts(1, 30 + missed));
    },
  );

  it.each([
    ["received before the drop, then in the history", ["seen live"], [], ["a", "seen live", "missed"]],
    ["in the history, then received late", [], ["missed"], ["a", "seen live", "missed"]],
    [
      "in the history, received late, then said again",
      [],
      ["missed", "missed"],
      ["a", "seen live", "missed", "missed"],
    ],
    ["in the history, then a newer message", [], ["newer"], ["a", "seen live", "missed", "newer"]],
    [
      "in the history, then a newer one, then said again",
      [],
      ["newer", "missed"],
      ["a", "seen live", "missed", "newer", "missed"],
    ],
  ])("shows a message %s once, though the channel sends no id", async (_case, before, after, shown) => {
    pages[""] = page([message(1, "a", 1)]);
    const { room, socket } = await listeningRoom();
    for (const text of before) socket.serverSends(event(text));
    socket.serverDrops();
    pages[""] = page([message(1, "a", 1), message(2, "seen live", 2), message(3, "missed", 3)]);
    socket.serverConnects();
    await eventually(() => expect(texts(room)).toEqual(["a", "seen live", "missed"]));
    for (const text of after) socket.serverSends(event(text));
    expect(texts(room)).toEqual(shown);
  });
});

it("shows my text received right after the history brought the same text from the other member", async () => {
  pages[""] = page([message(1, "a", 1)]);
  const { room, socket } = await listeningRoom();
  socket.serverDrops();
  pages[""] = page([message(1, "a", 1), message(2, "ok", 2)]);
  socket.serverConnects();
  await eventually(() => expect(texts(room)).toEqual(["a", "ok"]));
  socket.serverSends(event("ok", ME));
  expect(room.messages.map((m) => [m.user?.id, m.message])).toEqual([
    [OTHER.id, "a"],
    [OTHER.id, "ok"],
    [ME.id, "ok"],
  ]);
});

it("is the open conversation while open, and closes its connection when closed", async () => {
  const { room, socket } = await openedRoom();
  expect(openConversationToken()).toBe("conv-1");
  room.close();
  expect(openConversationToken()).toBeNull();
  expect(socket.disconnected).toBe(true);
  room.send("after closing");
  expect(socket.sentTexts()).toEqual([]);
});

it("leaves the chat opened since as the open one when an earlier chat closes after it", () => {
  const first = new ChatRoom("conv-a", () => ME.id);
  const second = new ChatRoom("conv-b", () => ME.id);
  first.open();
  second.open();
  onTestFinished(() => second.close());
  // Pushes for the chat on screen would otherwise show a notice and raise the badge.
  first.close();
  expect(openConversationToken()).toBe("conv-b");
  second.close();
  expect(openConversationToken()).toBeNull();
});
