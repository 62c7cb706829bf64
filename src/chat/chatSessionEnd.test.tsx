import { fireEvent, screen } from "@testing-library/react";
import { VirtuosoMockContext } from "react-virtuoso";
import { onSessionRefused } from "../backend/sessionRefusal";
import { openConversationToken } from "../core/openConversation";
import { palette } from "../core/palette";
import { sessionStore } from "../core/sessionStore";
import { endSessionsRefusedByServer } from "../session/sessionEndedElsewhere";
import { AppState, appState } from "../state/appState";
import { drainSnackBars, english, renderScreen, setUpInEnglish } from "../testing/accountTestKit";
import { chatConversation, ME, OTHER } from "../testing/chatFixtures";
import { eventually } from "../testing/eventually";
import { type FakeSocket, fakeSockets } from "../testing/fakeSocketIo";
import { json, scriptedBackend } from "../testing/scriptedBackend";
import { envelope } from "../testing/wireJson";
import { ChatScreen } from "./ChatScreen";

vi.mock("socket.io-client", async () => ({ io: (await import("../testing/fakeSocketIo")).fakeIo }));

const backend = scriptedBackend();
const refused = json(
  { status: false, messages: { main: "Please sign in to continue." }, need_login: true },
  401,
);
const history = [{ id: 1, user: OTHER, message: "see you at eight?", created_at: "2026-12-20 10:01:00" }];

// A session of its own for every case: an end still on its way from the case before names another.
let sessions = 0;

beforeEach(async () => {
  fakeSockets.length = 0;
  sessions += 1;
  await setUpInEnglish({
    myToken: `session-${sessions}`,
    appLang: "en",
    myProfileId: ME.id,
    myProfileUsername: ME.username,
  });
  // Before the App state is built: it starts its session load as it is built, whose requests would
  // meet a later case's scripted replies with that case's session.
  vi.spyOn(AppState.prototype, "loadSession").mockResolvedValue();
  appState().setSignedIn(true);
  appState().profile = { ...ME };
  endSessionsRefusedByServer();
  backend.answer("GET /conversations/messages/conv-1", json(envelope({ messages: history })));
});

/** An open chat whose connection listens, with the history on screen. */
async function openChat(): Promise<{ socket: FakeSocket; field: HTMLElement }> {
  renderScreen(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: 80 }}>
      <ChatScreen conversationToken="conv-1" title="mehmet" conversation={chatConversation("single")} />
    </VirtuosoMockContext.Provider>,
  );
  await screen.findByText("see you at eight?");
  const socket = fakeSockets.at(-1) as FakeSocket;
  socket.serverConnects();
  return { socket, field: screen.getByRole("textbox", { name: english.chat_message }) };
}

function typeAndSend(field: HTMLElement, text: string): void {
  fireEvent.change(field, { target: { value: text } });
  fireEvent.click(screen.getByRole("button", { name: english.a11y_send }));
}

const notice = [{ text: english.session_ended, background: palette.textBlack }];

describe("an open chat whose session ended elsewhere", () => {
  it.each<[string, (socket: FakeSocket) => Promise<unknown>]>([
    ["the chat's handshake", async (socket) => socket.serverRefuses({ status: 401 })],
    [
      "an API call",
      async () => {
        backend.answer("GET /user/profile", refused);
        const { fetchOwnProfile } = await import("../state/profileApi");
        return fetchOwnProfile();
      },
    ],
  ])(
    "refused on %s: signed out, told once, and the texts that did not go out are back in the field",
    async (_case, refuse) => {
      const { socket, field } = await openChat();
      typeAndSend(field, "on my way");
      expect(socket.sentTexts()).toEqual([{ message: "on my way" }]);
      expect(field).toHaveValue("");
      // The server closed the connection: what is sent now waits in the client for one that never comes.
      socket.serverCloses();
      typeAndSend(field, "  running late  ");
      fireEvent.change(field, { target: { value: "ten minutes" } });

      await refuse(socket);
      await eventually(() => expect(sessionStore.get("myToken")).toBeNull());
      expect(appState().signedIn).toBe(false);
      expect(socket.disconnected).toBe(true);
      await eventually(() => expect(field).toHaveValue("on my way\nrunning late\nten minutes"));
      expect(drainSnackBars()).toEqual(notice);

      // Nothing more goes out, and the text stays where the user typed it.
      typeAndSend(field, "hello?");
      expect(field).toHaveValue("hello?");
      expect(socket.sentTexts()).toHaveLength(2);
      expect(screen.getByText("see you at eight?")).toBeVisible();
      expect(openConversationToken()).toBe("conv-1");
    },
  );

  it("gives back nothing whose own copy came back, and keeps the session on any other refusal", async () => {
    const { socket, field } = await openChat();
    await eventually(() => expect(socket.listens("message")).toBe(true));
    typeAndSend(field, "on my way");
    socket.serverSends({ user: { ...ME, id: String(ME.id) }, message: "on my way" });
    // A refusal is reported as the handshake's error arrives; only the session's ends it.
    const reported: string[] = [];
    onTestFinished(onSessionRefused((token) => reported.push(token)));
    socket.serverRefuses({ status: 403 });
    expect(reported).toEqual([]);
    expect(appState().signedIn).toBe(true);

    socket.serverRefuses({ status: 401 });
    expect(reported).toEqual([sessionStore.getString("myToken")]);
    await eventually(() => expect(appState().signedIn).toBe(false));
    expect(drainSnackBars()).toEqual(notice);
    expect(field).toHaveValue("");
  });
});
