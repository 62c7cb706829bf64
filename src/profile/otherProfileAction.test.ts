import { waitFor } from "@testing-library/react";
import { readMapSignal } from "../backend/records/mapSignal";
import { appNavigator } from "../core/navigator";
import { palette } from "../core/palette";
import { appState } from "../state/appState";
import { drainSnackBars, setUpInEnglish } from "../testing/accountTestKit";
import { json, offline, scriptedBackend } from "../testing/scriptedBackend";
import { envelope, signalJson } from "../testing/wireJson";
import { snackBars } from "../ui/snackBars";
import { OtherProfileState } from "./otherProfileState";

const backend = scriptedBackend();
const owner = { id: 2, username: "mehmet" };
const members = [{ user: { id: 1, username: "ayse" } }, { user: owner }];

function profileFor(signal: Record<string, unknown>) {
  return new OtherProfileState(owner, readMapSignal(signalJson(signal)));
}

let pushRoute: { mockRestore(): void };

beforeEach(async () => {
  await setUpInEnglish({ myToken: "session-token" });
  snackBars.clear();
  appState().profile = { id: 1, username: "ayse" };
  pushRoute = vi.spyOn(appNavigator, "pushRoute").mockResolvedValue(undefined);
  backend.answer("GET /conversations", json(envelope({ conversations: [] })));
  backend.answer("GET /map/", json(envelope({ signals: [] })));
});

afterEach(() => pushRoute.mockRestore());

describe("the profile's signal action", () => {
  it.each<[string, Record<string, unknown>, string]>([
    ["a conversation token", { conversation_token: "tok", have_wait_request: true }, "messages"],
    ["a waiting request", { have_wait_request: true }, "requested"],
    ["neither", { have_wait_request: false }, "interact"],
  ])("with %s offers %s", (_case, signal, state) => {
    expect(profileFor(signal).actionState).toBe(state);
  });

  it("offers nothing without a signal", () => {
    expect(new OtherProfileState(owner).actionState).toBeUndefined();
  });

  it("sends one request for two presses, then shows requested and the blue notice", async () => {
    const sent = backend.answerPost("/conversations/send-request", json(envelope({})));
    const state = profileFor({});
    state.pressAction();
    state.pressAction();
    expect(state.busy).toBe(true);
    await waitFor(() => expect(state.actionState).toBe("requested"));
    expect(sent).toHaveLength(1);
    expect(state.busy).toBe(false);
    expect(drainSnackBars()).toEqual([
      { text: expect.stringContaining("request"), background: palette.infoBlue },
    ]);
  });

  it("stays usable and says so when the request never reached the server", async () => {
    backend.answerPost("/conversations/send-request", offline);
    const state = profileFor({});
    state.pressAction();
    await waitFor(() => expect(state.busy).toBe(false));
    expect(state.actionState).toBe("interact");
    expect(drainSnackBars()[0]?.background).toBe(palette.errorSnack);
  });

  it("opens the chat when the request started the conversation at once", async () => {
    backend.answerPost("/conversations/send-request", json(envelope({ token: "new-token" })));
    const state = profileFor({});
    state.pressAction();
    await waitFor(() =>
      expect(pushRoute).toHaveBeenCalledWith(
        "/chat",
        expect.objectContaining({ conversationToken: "new-token" }),
      ),
    );
    expect(state.busy).toBe(false);
  });

  it.each<[string, Record<string, unknown>, { title: string | undefined; conversationToken: string }]>([
    [
      "the conversation's token and the other participant as title",
      { conversation_token: "tok", conversation: [{ token: "conv-token", users: members }] },
      { title: "mehmet", conversationToken: "conv-token" },
    ],
    [
      "the signal's own token when there is no conversation record",
      { conversation_token: "tok" },
      { title: undefined, conversationToken: "tok" },
    ],
    [
      "no title for an event",
      {
        conversation_token: "tok",
        signal_type: { id: 2, name: "Hosting an Event" },
        conversation: [{ token: "conv-token", users: members }],
      },
      { title: undefined, conversationToken: "conv-token" },
    ],
  ])("messages opens the chat with %s", (_case, signal, expected) => {
    profileFor(signal).pressAction();
    expect(pushRoute).toHaveBeenCalledWith("/chat", { ...expected, conversation: undefined });
  });

  it.each([
    ["interact", {}],
    ["requested", { have_wait_request: true }],
    ["messages", { conversation_token: "tok" }],
  ])("a guest pressing %s meets the registration screen", (_state, signal) => {
    appState().signedIn = false;
    profileFor(signal).pressAction();
    expect(pushRoute).toHaveBeenCalledWith("/register", { showCloseButton: true, closeAfterSignIn: true });
  });
});
