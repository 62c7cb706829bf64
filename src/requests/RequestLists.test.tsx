import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { readMyRequestsReply, readRequestsReply } from "../backend/records/replies";
import { requestsState } from "../state/requestsState";
import { setUpInEnglish } from "../testing/accountTestKit";
import {
  heldReply,
  json,
  offline,
  type Reply,
  type SentRequest,
  scriptedBackend,
  text,
} from "../testing/scriptedBackend";
import { envelope, signalJson, userJson } from "../testing/wireJson";
import { RequestListPage } from "./RequestLists";

const backend = scriptedBackend();

function incoming(...requests: Array<{ id: number; userId: number; signalId: number }>) {
  const users = requests.map(({ id, userId, signalId }) => ({
    id,
    user: userJson({ id: userId, username: `user${userId}` }),
    signal: signalJson({ id: signalId, title: `Signal ${signalId}` }),
    created_at: "2026-01-01 10:00:00",
  }));
  act(() => requestsState().incoming.replaceItems(readRequestsReply(envelope({ users })).data?.users ?? []));
}

const tiles = () => screen.queryAllByRole("listitem");
let conversationLoads: SentRequest[];

beforeEach(async () => {
  await setUpInEnglish({ myToken: "session-token" });
  // The conversations reload after every answer.
  conversationLoads = backend.answer("GET /conversations", json(envelope({ conversations: [] })));
});

describe("incoming requests", () => {
  it("sends one accept for two quick taps, and shows the spinner until the reply", async () => {
    incoming({ id: 1, userId: 11, signalId: 41 });
    render(<RequestListPage list="incoming" />);
    const refusal = heldReply(json({ status: false, messages: { main: "no" }, need_login: false }));
    const posted = backend.answerPost("/conversations/accept", refusal.reply);
    const accept = screen.getByRole("button", { name: "Accept" });
    fireEvent.click(accept);
    fireEvent.click(accept);
    await waitFor(() => expect(posted).toHaveLength(1));
    expect(accept).toHaveAttribute("aria-busy", "true");
    refusal.release();
    await waitFor(() => expect(accept).toHaveAttribute("aria-busy", "false"));
    await waitFor(() => expect(conversationLoads).toHaveLength(1));
    expect(posted.map((request) => Object.fromEntries(request.form))).toEqual([{ id: "41", user_id: "11" }]);
  });

  // Every answer the server took reloads the conversations; one that never came back does not.
  it.each<[string, "Accept" | "Reject", string, Reply, number, number]>([
    ["an accepted request leaves the list", "Accept", "/conversations/accept", json(envelope({})), 1, 1],
    ["a rejected request leaves the list", "Reject", "/conversations/denied", json(envelope({})), 1, 1],
    [
      "a refused accept keeps it",
      "Accept",
      "/conversations/accept",
      json({ status: false, messages: { main: "gone" }, need_login: false }, 404),
      2,
      1,
    ],
    ["an unreadable reply keeps it", "Reject", "/conversations/denied", text("<html>oops</html>", 500), 2, 0],
    ["no connection keeps it", "Accept", "/conversations/accept", offline, 2, 0],
  ])("%s", async (_case, button, path, reply, left, reloads) => {
    incoming({ id: 1, userId: 11, signalId: 41 }, { id: 2, userId: 12, signalId: 42 });
    render(<RequestListPage list="incoming" />);
    backend.answerPost(path, reply);
    const first = screen.getAllByRole("button", { name: button })[0];
    fireEvent.click(first);
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
    expect(tiles()).toHaveLength(left);
    expect(screen.getByText("Signal 42")).toBeInTheDocument();
    await waitFor(() => expect(conversationLoads).toHaveLength(reloads));
  });

  it("opens the requester's profile from the tile", async () => {
    incoming({ id: 1, userId: 11, signalId: 41 });
    const { appNavigator } = await import("../core/navigator");
    const pushRoute = vi.spyOn(appNavigator, "pushRoute").mockResolvedValue(undefined);
    render(<RequestListPage list="incoming" />);
    fireEvent.click(screen.getByText("@user11"));
    expect(pushRoute).toHaveBeenCalledWith("/profile", { user: expect.objectContaining({ id: 11 }) });
    pushRoute.mockRestore();
  });
});

describe("outgoing requests", () => {
  it("shows the signal owner without signal row, time or buttons", () => {
    const signals = [signalJson({ id: 41, user: userJson({ id: 2, username: "mehmet" }) })];
    act(() =>
      requestsState().outgoing.replaceItems(readMyRequestsReply(envelope({ signals })).data?.signals ?? []),
    );
    render(<RequestListPage list="outgoing" />);
    expect(screen.getByText("@mehmet")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Accept" })).toBeNull();
    expect(screen.queryByText("Picnic")).toBeNull();
  });
});

it.each([
  ["incoming", "You have no incoming requests yet."],
  ["outgoing", "You haven't sent any requests yet."],
] as const)("the %s list shows its empty notice without requests", (list, notice) => {
  render(<RequestListPage list={list} />);
  expect(screen.getByText(notice)).toBeInTheDocument();
});
