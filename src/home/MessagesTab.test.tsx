import { act, fireEvent, render, screen } from "@testing-library/react";
import { VirtuosoMockContext } from "react-virtuoso";
import { readConversationsReply, readRequestsReply } from "../backend/records/replies";
import { messagesTabState } from "../state/messagesTabState";
import { requestsState } from "../state/requestsState";
import { setUpInEnglish } from "../testing/accountTestKit";
import { eventually } from "../testing/eventually";
import { json, scriptedBackend } from "../testing/scriptedBackend";
import { envelope, signalJson, userJson } from "../testing/wireJson";
import { MessagesTab } from "./MessagesTab";

const backend = scriptedBackend();

function storeConversations(...isRead: Array<boolean | undefined>) {
  const conversations = isRead.map((read, index) => ({ token: `t${index}`, is_read: read }));
  act(() => {
    requestsState().conversations.replaceItems(
      readConversationsReply(envelope({ conversations })).data?.conversations ?? [],
    );
  });
}

/** Stores that many incoming requests; `told` stores them through the setter, which tells the listeners. */
function storeIncoming(count: number, told = false) {
  const users = Array.from({ length: count }, (_, id) => ({
    id,
    user: userJson(),
    signal: signalJson(),
    created_at: "2026-01-01 10:00:00",
  }));
  const items = readRequestsReply(envelope({ users })).data?.users ?? [];
  if (told) requestsState().incoming.replaceItems(items);
  else requestsState().incoming.items = items;
}

const chip = (name: string) => screen.getByRole("tab", { name });
const dot = (key: string) => screen.queryByTestId(`dot-${key}`);

/** The lists asked for, by path, oldest first. */
const queries = () => backend.requests.map((request) => request.target.split("?")[0]);

beforeEach(async () => {
  await setUpInEnglish({ myToken: "session-token" });
  backend.answer("GET /conversations", json(envelope({ conversations: [] })));
  backend.answer("GET /conversations/requests", json(envelope({ users: [] })));
  backend.answer("GET /conversations/my-requests", json(envelope({ signals: [] })));
});

afterEach(() => vi.useRealTimers());

describe("chip dots", () => {
  it.each<[string, Array<boolean | undefined>, number, { messages: boolean; incoming: boolean }]>([
    ["nothing stored", [], 0, { messages: false, incoming: false }],
    ["an unread conversation", [true, false], 0, { messages: true, incoming: false }],
    [
      "read conversations and one without the flag",
      [true, undefined],
      0,
      { messages: false, incoming: false },
    ],
    ["an incoming request", [], 1, { messages: false, incoming: true }],
    ["both", [false], 2, { messages: true, incoming: true }],
  ])("%s", (_case, isRead, incoming, expected) => {
    storeConversations(...isRead);
    storeIncoming(incoming);
    render(<MessagesTab />);
    expect(dot("messages") !== null).toBe(expected.messages);
    expect(dot("incoming") !== null).toBe(expected.incoming);
    expect(dot("outgoing")).toBeNull();
  });
});

describe("chip dots follow the lists without a page change", () => {
  it.each<[string, number, () => void, boolean]>([
    [
      "the last request answered puts the incoming dot out",
      1,
      () => requestsState().removeIncomingRequest(signalJson().id, userJson().id),
      false,
    ],
    ["a request loaded after a push lights it", 0, () => storeIncoming(1, true), true],
  ])("%s", (_case, stored, change, lit) => {
    storeIncoming(stored);
    render(<MessagesTab />);
    expect(dot("incoming") !== null).toBe(!lit);
    act(change);
    expect(dot("incoming") !== null).toBe(lit);
  });
});

describe("pages", () => {
  it("slides to a tapped chip's page over 300 ms, then reloads that page's list", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    render(<MessagesTab />);
    expect(chip("Messages")).toHaveAttribute("aria-selected", "true");
    fireEvent.click(chip("Incoming"));
    await act(() => vi.advanceTimersByTimeAsync(299));
    expect(chip("Messages")).toHaveAttribute("aria-selected", "true");
    expect(queries()).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(chip("Incoming")).toHaveAttribute("aria-selected", "true");
    await eventually(() => expect(queries()).toEqual(["/conversations/requests"]));

    fireEvent.click(chip("Messages"));
    await act(() => vi.advanceTimersByTimeAsync(300));
    await eventually(() => expect(queries()).toEqual(["/conversations/requests", "/conversations"]));
    expect(chip("Messages")).toHaveAttribute("aria-selected", "true");
  });

  it("tapping the page already shown reloads nothing", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    render(<MessagesTab />);
    fireEvent.click(chip("Messages"));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(queries()).toEqual([]);
  });

  it("opens on the conversations again after the tab was left", async () => {
    const first = render(<MessagesTab />);
    act(() => messagesTabState().pageChanged(2));
    expect(chip("Outgoing")).toHaveAttribute("aria-selected", "true");
    await eventually(() => expect(queries()).toEqual(["/conversations/my-requests"]));
    first.unmount();
    render(<MessagesTab />);
    expect(chip("Messages")).toHaveAttribute("aria-selected", "true");
  });
});

describe("conversations paging", () => {
  const users = [{ user: userJson({ id: 1, username: "ayse" }) }, { user: userJson() }];
  const firstPage = envelope({
    conversations: [
      { token: "t1", signal: signalJson(), users, lastactivity_at: "2026-01-02 10:00:00" },
      { token: "t2", signal: signalJson(), users, lastactivity_at: "2026-01-01 10:00:00" },
    ],
    next_token: "n2",
  });
  const nextPageAsks = () => backend.requests.filter((request) => request.target.includes("next_token"));

  function renderTab() {
    render(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 500, itemHeight: 70 }}>
        <MessagesTab />
      </VirtuosoMockContext.Provider>,
    );
  }

  /** The conversations page's scroller, given the sizes jsdom does not lay out. */
  function conversationsScroller(contentHeight: number): HTMLElement {
    const scroller = document.querySelector(".pager-page .pull-to-refresh-scroller") as HTMLElement;
    Object.defineProperty(scroller, "clientHeight", { configurable: true, value: 500 });
    Object.defineProperty(scroller, "scrollHeight", { configurable: true, value: contentHeight });
    return scroller;
  }

  beforeEach(() => {
    backend.answer("GET /conversations", json(firstPage));
  });

  it("asks for no next page while the first page is shorter than the screen, on the shown page or a hidden one", async () => {
    renderTab();
    await act(() => requestsState().conversations.loadFirst());
    await screen.findAllByRole("button", { name: /deniz/ });
    act(() => messagesTabState().pageChanged(1));
    await act(() => requestsState().conversations.loadFirst());
    await eventually(() => expect(queries().filter((path) => path === "/conversations")).toHaveLength(2));
    expect(nextPageAsks()).toEqual([]);
  });

  it.each([
    ["a scroll that reaches the end asks for the next page", 0, 500, ["?next_token=n2"]],
    ["a scroll short of the end asks for nothing", 0, 400, []],
    ["a scroll on the hidden page asks for nothing", 1, 500, []],
  ])("%s", async (_case, shownPage, scrollTop, asked) => {
    renderTab();
    await act(() => requestsState().conversations.loadFirst());
    await screen.findAllByRole("button", { name: /deniz/ });
    if (shownPage !== 0) act(() => messagesTabState().pageChanged(shownPage));
    const scroller = conversationsScroller(1000);
    scroller.scrollTop = scrollTop;
    fireEvent.scroll(scroller);
    await eventually(() =>
      expect(nextPageAsks().map((request) => request.target.slice("/conversations".length))).toEqual(asked),
    );
  });
});
