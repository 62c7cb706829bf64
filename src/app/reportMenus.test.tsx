import { fireEvent, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { VirtuosoMockContext } from "react-virtuoso";
import { readMapSignal } from "../backend/records/mapSignal";
import { ChatScreen } from "../chat/ChatScreen";
import { appNavigator } from "../core/navigator";
import { palette } from "../core/palette";
import { SignalDetailScreen } from "../map/SignalDetailScreen";
import { OtherProfileScreen } from "../profile/OtherProfileScreen";
import { appState } from "../state/appState";
import { drainSnackBars, english, renderScreen, setUpInEnglish } from "../testing/accountTestKit";
import { chatConversation, ME } from "../testing/chatFixtures";
import { json, offline, type Reply, scriptedBackend } from "../testing/scriptedBackend";
import { envelope, signalJson } from "../testing/wireJson";

vi.mock("socket.io-client", async () => ({ io: (await import("../testing/fakeSocketIo")).fakeIo }));

const backend = scriptedBackend();

beforeEach(async () => {
  await setUpInEnglish({ myToken: "session", appLang: "en" });
  appState().profile = { ...ME };
  appState().setSignedIn(true);
  backend.answer("GET /user/profile/:id", json(envelope({ user: { id: 7, username: "deniz" } })));
  backend.answer("GET /gallery/:id", json(envelope({ images: [] })));
  backend.answer("GET /conversations/messages/:token", json(envelope({ messages: [] })));
  backend.answer("GET /conversations", json(envelope({ conversations: [] })));
});

interface Menu {
  screen: () => ReactNode;
  /** The button that opens the screen's menu. */
  opener: string;
}

const menus: Record<string, Menu> = {
  "the other user's profile": {
    screen: () => <OtherProfileScreen user={{ id: 7, username: "deniz" }} />,
    opener: english.a11y_more,
  },
  "the signal detail": {
    screen: () => (
      <SignalDetailScreen
        signal={readMapSignal(signalJson({ id: 17, title: "Coffee", user: { id: 7, username: "deniz" } }))}
      />
    ),
    opener: english.a11y_more,
  },
  "the chat": {
    screen: () => (
      <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: 80 }}>
        <ChatScreen conversationToken="c0nv-t0ken" title="deniz" conversation={chatConversation("group")} />
      </VirtuosoMockContext.Provider>
    ),
    opener: english.a11y_chat_menu,
  },
};

async function reportFrom(menu: Menu): Promise<void> {
  renderScreen(menu.screen());
  fireEvent.click(screen.getByRole("button", { name: menu.opener }));
  fireEvent.click(await screen.findByRole("button", { name: english.report }));
  await waitFor(() => expect(screen.queryByRole("dialog", { name: english.action_sheet })).toBeNull());
}

const accepted = {
  status: true,
  messages: { main: "Thanks, we will look into it" },
  need_login: false,
  data: {},
};

it.each([
  ["the other user's profile", "/user/report/user", "7"],
  ["the signal detail", "/user/report/signal", "17"],
  ["the chat", "/user/report/conversation", "c0nv-t0ken"],
])("%s reports to %s with id %s", async (name, path, id) => {
  const sent = backend.answerPost(path, json(accepted));
  await reportFrom(menus[name]);
  expect(sent.map((request) => Object.fromEntries(request.form))).toEqual([{ id }]);
  expect(drainSnackBars()).toEqual([{ text: accepted.messages.main, background: palette.textBlack }]);
});

const refused = { status: false, messages: { main: "Already reported" }, need_login: false };

it.each<[string, string, Reply, string, boolean]>([
  ["the signal detail", "a refusal", json(refused, 422), refused.messages.main, false],
  ["the signal detail", "no reply", offline, "Bağlantı problemi var..", true],
  ["the other user's profile", "no reply", offline, "Bağlantı problemi var..", true],
  ["the chat", "no reply", offline, "Bağlantı problemi var..", true],
])("%s answered with %s shows its notice in red", async (name, _case, reply, text, staysOpen) => {
  const path = {
    "the other user's profile": "user",
    "the signal detail": "signal",
    "the chat": "conversation",
  }[name];
  backend.answerPost(`/user/report/${path}`, reply);
  await reportFrom(menus[name]);
  expect(drainSnackBars()).toEqual([{ text, background: palette.errorRed }]);
  // The signal detail closes once a reply came; the profile and the chat stay either way.
  expect(appNavigator.depth > 1).toBe(staysOpen);
});
