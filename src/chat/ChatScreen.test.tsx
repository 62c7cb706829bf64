import { fireEvent, screen, waitFor } from "@testing-library/react";
import { VirtuosoMockContext } from "react-virtuoso";
import { appNavigator } from "../core/navigator";
import { palette } from "../core/palette";
import { clipboard, memoryClipboard } from "../platform/clipboard";
import { appState } from "../state/appState";
import { requestsState } from "../state/requestsState";
import { drainSnackBars, english, renderScreen, setUpInEnglish } from "../testing/accountTestKit";
import { chatConversation, ME, OTHER } from "../testing/chatFixtures";
import { fakeSockets } from "../testing/fakeSocketIo";
import { json, scriptedBackend } from "../testing/scriptedBackend";
import { envelope } from "../testing/wireJson";
import { ChatScreen, chatTitle } from "./ChatScreen";

vi.mock("socket.io-client", async () => ({ io: (await import("../testing/fakeSocketIo")).fakeIo }));

const backend = scriptedBackend();

const history = [
  { id: 2, user: OTHER, message: "second", created_at: "2026-12-20 10:02:00" },
  { id: 1, user: ME, message: "first", created_at: "2026-12-20 10:01:00" },
];

beforeEach(async () => {
  fakeSockets.length = 0;
  await setUpInEnglish({ myToken: "session", appLang: "en" });
  appState().profile = { ...ME };
  backend.answer("GET /conversations/messages/conv-1", json(envelope({ messages: history })));
});

function openChat(conversation = chatConversation("single"), title: string | undefined = "mehmet") {
  return renderScreen(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: 80 }}>
      <ChatScreen conversationToken="conv-1" title={title} conversation={conversation} />
    </VirtuosoMockContext.Provider>,
  );
}

describe("chatTitle", () => {
  it.each([
    ["the opener's title", "mehmet", chatConversation("single"), "mehmet"],
    [
      "the signal's title for an event",
      "mehmet",
      chatConversation("single", { typeName: "Hosting an Event" }),
      "Picnic",
    ],
    ["the signal's title when none is given", undefined, chatConversation("group"), "Picnic"],
    ["nothing without title and record", undefined, undefined, ""],
  ])("is %s", (_case, title, conversation, shown) => {
    expect(chatTitle(title, conversation)).toBe(shown);
  });
});

describe("ChatScreen", () => {
  it("shows the history oldest first, mine on the right", async () => {
    openChat();
    await waitFor(() => expect(screen.getByText("first")).toBeVisible());
    const bubbles = [...document.querySelectorAll(".message-bubble")].map((b) => b.textContent);
    expect(bubbles).toEqual(["first", "second"]);
    expect(screen.getByText("first").closest(".message-row")).toHaveClass("mine");
    expect(screen.getByText("second").closest(".message-row")).not.toHaveClass("mine");
  });

  it("copies a message on a long press and says so", async () => {
    const copies = memoryClipboard();
    clipboard.override(copies);
    openChat();
    fireEvent.contextMenu(await screen.findByText("second"));
    await waitFor(() => expect(copies.copied).toEqual(["second"]));
    await waitFor(() =>
      expect(drainSnackBars()).toEqual([{ text: english.copy_message, background: palette.textBlack }]),
    );
  });

  it("sends the typed text and empties the field", async () => {
    openChat();
    const field = screen.getByRole("textbox", { name: english.chat_message });
    fireEvent.change(field, { target: { value: "  on my way " } });
    fireEvent.click(screen.getByRole("button", { name: english.a11y_send }));
    expect(fakeSockets.at(-1)?.sentTexts()).toEqual([{ message: "on my way" }]);
    expect(field).toHaveValue("");
  });

  it.each([
    ["opens the other member's profile", chatConversation("single"), "mehmet", [["/profile", OTHER.id]]],
    [
      "opens nothing for an event chat",
      chatConversation("single", { typeName: "Hosting an Event" }),
      "Picnic",
      [],
    ],
  ])("a title tap %s", (_case, conversation, title, expected) => {
    const opened: unknown[] = [];
    const push = vi.spyOn(appNavigator, "pushRoute").mockImplementation((name, args) => {
      opened.push([name, (args as { user: { id: number } }).user.id]);
      return Promise.resolve(undefined);
    });
    try {
      openChat(conversation);
      fireEvent.click(screen.getByRole("button", { name: title }));
      expect(opened).toEqual(expected);
    } finally {
      push.mockRestore();
    }
  });

  it("back on the conversations, the list shows the last message said in the chat", async () => {
    const said = { id: 3, user: ME, message: "see you there", created_at: "2026-12-20 10:03:00" };
    backend.answer(
      "GET /conversations",
      json(envelope({ conversations: [{ token: "conv-1", last_message: said }] })),
    );
    const { closed } = openChat();
    await screen.findByText("first");
    fireEvent.click(screen.getByRole("button", { name: english.a11y_back }));
    await closed;
    await waitFor(() =>
      expect(requestsState().conversations.items[0]?.last_message?.message).toBe("see you there"),
    );
  });

  it.each([
    ["a successful leave returns to the opener", json(envelope({})), false, []],
    [
      "a failed leave stays in the chat with the error",
      json({ status: false, messages: { main: "Not a member" } }, 404),
      true,
      [{ text: "Not a member", background: palette.errorSnack }],
    ],
  ])("%s", async (_case, reply, stays, snacks) => {
    backend.answerPost("/conversations/leave", reply);
    backend.answer("GET /conversations", json(envelope({ conversations: [] })));
    const { closed } = openChat(chatConversation("group"), undefined);
    fireEvent.click(screen.getByRole("button", { name: english.a11y_chat_menu }));
    fireEvent.click(await screen.findByRole("button", { name: english.leaveGroup }));
    fireEvent.click(await screen.findByRole("button", { name: english.yes }));
    await waitFor(() => expect(screen.queryByText(english.leaveGroupConfirmation)).toBeNull());
    await waitFor(() => expect(screen.queryByRole("dialog", { name: english.action_sheet })).toBeNull());
    if (!stays) await closed;
    expect(screen.queryByRole("textbox", { name: english.chat_message }) !== null).toBe(stays);
    expect(drainSnackBars()).toEqual(snacks);
  });
});
