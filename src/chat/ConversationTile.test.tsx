import { fireEvent, render, screen } from "@testing-library/react";
import type { Conversation } from "../backend/records/conversation";
import { readSignal } from "../backend/records/signal";
import { appNavigator } from "../core/navigator";
import { palette } from "../core/palette";
import { drainSnackBars, setUpInEnglish } from "../testing/accountTestKit";
import { captureDevLog } from "../testing/appTestKit";
import { eventually } from "../testing/eventually";
import { json, scriptedBackend } from "../testing/scriptedBackend";
import { envelope, signalJson } from "../testing/wireJson";
import { snackBars } from "../ui/snackBars";
import { ConversationTile } from "./ConversationTile";
import { conversationTileData } from "./conversationTileData";
import { refreshConversations } from "./refreshConversations";

const backend = scriptedBackend();

function renderTile(conversation: Conversation) {
  render(<ConversationTile data={conversationTileData(conversation, "ayse")} />);
  return screen.getByRole("button");
}

const members = [
  { user: { id: 1, username: "ayse" } },
  { user: { id: 2, username: "mehmet", image: "https://img.example/m.png" } },
];

beforeEach(async () => {
  await setUpInEnglish({ myToken: "session-token" });
  snackBars.clear();
});

afterEach(() => vi.useRealTimers());

describe("conversation tile", () => {
  it("opens the chat with the tile's name, token and record", () => {
    const pushRoute = vi.spyOn(appNavigator, "pushRoute").mockResolvedValue(undefined);
    const conversation = { token: "tok", signal: readSignal(signalJson()), users: members, is_read: false };
    fireEvent.click(renderTile(conversation));
    expect(pushRoute).toHaveBeenCalledWith("/chat", {
      title: "mehmet",
      conversationToken: "tok",
      conversation,
    });
    expect(conversation.is_read).toBe(false);
    expect(screen.getByTestId("unread-dot")).toBeInTheDocument();
    pushRoute.mockRestore();
  });

  it("stays on the list with a red notice for a conversation without its signal", () => {
    const pushRoute = vi.spyOn(appNavigator, "pushRoute").mockResolvedValue(undefined);
    fireEvent.click(renderTile({ token: "tok", users: members }));
    expect(pushRoute).not.toHaveBeenCalled();
    expect(drainSnackBars()).toEqual([{ text: "Bir problem oluştu..", background: palette.errorRed }]);
    pushRoute.mockRestore();
  });

  it.each<[string, Conversation, string]>([
    [
      "the first letter of a group's title without image",
      {
        signal: readSignal(
          signalJson({
            signal_type: { id: 2, name: "Hosting an Event", type: "group" },
            title: "picnic",
            image_path: undefined,
          }),
        ),
      },
      "P",
    ],
    ["nothing for a single conversation with one member", { users: [members[0]] }, ""],
  ])("shows %s", (_case, conversation, initial) => {
    renderTile(conversation);
    expect(screen.queryByRole("img")).toBeNull();
    expect(screen.getByRole("button").querySelector(".conversation-tile-initial")?.textContent ?? "").toBe(
      initial,
    );
  });
});

describe("pull-to-refresh", () => {
  it("waits one second, reloads the first page, then logs", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const asked = backend.answer("GET /conversations", json(envelope({ conversations: [] })));
    const log = captureDevLog();
    const done = refreshConversations();
    await vi.advanceTimersByTimeAsync(999);
    expect(asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The Requests state's refresh sets the status-bar icons on their own wait first.
    await eventually(() => expect(asked.map((request) => request.target)).toEqual(["/conversations"]));
    await done;
    log.stop();
    expect(log.lines.at(-1)).toBe("refresh");
  });
});
