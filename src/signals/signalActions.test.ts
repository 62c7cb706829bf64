import { readMapSignal } from "../backend/records/mapSignal";
import { appNavigator } from "../core/navigator";
import { palette } from "../core/palette";
import { imageDecoder } from "../platform/imageDecoder";
import { appState } from "../state/appState";
import { latLng } from "../state/coordinates";
import { mapState } from "../state/mapState";
import { drainSnackBars, setUpInEnglish } from "../testing/accountTestKit";
import { FakeImageDecoder } from "../testing/mapFixtures";
import {
  json,
  offline,
  type Reply,
  type SentRequest,
  scriptedBackend,
  text,
} from "../testing/scriptedBackend";
import { envelope, signalJson } from "../testing/wireJson";
import type { RouteName } from "../ui/screenRoutes";
import type { Presentation } from "./signalActionState";
import { type ActionHost, pressInteract, pressMessages } from "./signalActions";

const backend = scriptedBackend();
const signal = readMapSignal(
  signalJson({ id: 5, user: { id: 3, username: "zeynep", image: "http://img.test/z.png" } }),
);

let opened: Array<[RouteName, unknown]>;
let mapRequests: SentRequest[];
let conversationLoads: SentRequest[];

function host(): ActionHost & { busy: boolean; requestedHere: boolean } {
  return {
    busy: false,
    requestedHere: false,
    isBusy() {
      return this.busy;
    },
    setBusy(busy) {
      this.busy = busy;
    },
    setRequestedHere() {
      this.requestedHere = true;
    },
  };
}

/** Runs the action to its end, moving the fake clock through the map's waits. */
async function settle(action: Promise<void>): Promise<void> {
  let done = false;
  const finished = action.finally(() => {
    done = true;
  });
  while (!done) await vi.advanceTimersByTimeAsync(500);
  await finished;
}

function conversationsWith(token: string) {
  return {
    status: true,
    data: {
      conversations: [
        {
          token,
          users: [
            { user: { id: 2, username: "mehmet" } },
            { user: { id: 3, username: "zeynep", image: "http://img.test/z.png" } },
          ],
        },
      ],
      empty: true,
    },
  };
}

beforeEach(async () => {
  await setUpInEnglish();
  imageDecoder.override(new FakeImageDecoder());
  drainSnackBars();
  opened = [];
  appNavigator.setRouteResolver((name, args) => {
    opened.push([name as RouteName, args]);
    return null;
  });
  mapRequests = backend.answer("GET /map/", json(envelope({ signals: [] })));
  conversationLoads = backend.answer("GET /conversations", json(conversationsWith("conv-1")));
  const map = mapState();
  map.setPosition(latLng(41, 29));
  map.setCameraTarget(latLng(41.5, 29.5));
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});

afterEach(() => vi.useRealTimers());

function signIn() {
  appState().setSignedIn(true);
  appState().profile = { id: 2, username: "mehmet" };
}

const atCamera = "?lat=41.5&lng=29.5&distance=20000";
const atDevice = "?lat=41.0&lng=29.0&distance=20000";
const interactNotice = {
  text: "Your request has been sent. We'll let you know when it's answered.",
  background: palette.infoBlue,
};

describe("pressInteract", () => {
  it.each<Presentation>(["card", "row", "detail"])(
    "a guest on the %s is sent to the registration",
    async (where) => {
      const flags = host();
      flags.busy = true;
      await settle(pressInteract(signal, where, flags));
      expect(opened).toEqual([["/register", { showCloseButton: true, closeAfterSignIn: true }]]);
      // Only the row clears its flag first.
      expect(flags.busy).toBe(where !== "row");
    },
  );

  it.each<[Presentation, string, unknown, string[], boolean]>([
    ["card", "no data", {}, [atCamera], false],
    ["row", "no data", {}, [atCamera, atCamera], false],
    ["detail", "no data", {}, [atDevice, atDevice], true],
    ["card", "an empty token", { token: "" }, [atCamera], false],
    ["row", "an empty token", { token: "" }, [atCamera, atCamera], false],
    ["detail", "an empty token", { token: "" }, [atDevice, atDevice], true],
  ])(
    "a request that waits for the owner, on the %s, answered with %s",
    async (where, _case, data, queries, requestedHere) => {
      signIn();
      backend.answerPost(
        "/conversations/send-request",
        json({ status: true, messages: {}, need_login: false, data }),
      );
      mapState().infoWindow.show(signal, latLng(41, 29));
      const flags = host();
      await settle(pressInteract(signal, where, flags));
      expect(drainSnackBars()).toEqual([interactNotice]);
      expect(mapRequests.map((request) => request.target.slice("/map/".length))).toEqual(queries);
      expect(flags.requestedHere).toBe(requestedHere);
      expect(flags.busy).toBe(false);
      expect(mapState().infoWindow.signal).toBeUndefined();
      expect(opened).toEqual([]);
    },
  );

  it("opens the chat of the conversation the reply names, loading the conversations first", async () => {
    signIn();
    backend.answerPost(
      "/conversations/send-request",
      json({ status: true, messages: {}, need_login: false, data: { token: "conv-1" } }),
    );
    await settle(pressInteract(signal, "card", host()));
    expect(conversationLoads).toHaveLength(1);
    expect(opened).toEqual([
      [
        "/chat",
        expect.objectContaining({
          title: "zeynep",
          conversationToken: "conv-1",
        }),
      ],
    ]);
    expect(drainSnackBars()).toEqual([]);
  });

  it("ends cleanly when the named conversation never shows up", async () => {
    signIn();
    backend.answerPost(
      "/conversations/send-request",
      json({ status: true, messages: {}, need_login: false, data: { token: "conv-9" } }),
    );
    const flags = host();
    await settle(pressInteract(signal, "row", flags));
    expect(opened).toEqual([]);
    expect(flags.busy).toBe(false);
  });

  it.each<[Presentation, RouteName[]]>([
    ["card", []],
    ["detail", ["/main"]],
  ])("a refusal from the server on the %s shows the notice", async (where, routes) => {
    signIn();
    backend.answerPost(
      "/conversations/send-request",
      json({ status: false, messages: { main: "Already waiting" }, need_login: false }, 422),
    );
    await settle(pressInteract(signal, where, host()));
    expect(drainSnackBars()).toEqual([interactNotice]);
    expect(opened.map(([name]) => name)).toEqual(routes);
  });

  it.each<[string, Reply]>([
    ["an HTML 500", text("<html>oops</html>", 500)],
    ["no connection", offline],
  ])("%s shows nothing and clears busy", async (_case, reply) => {
    signIn();
    backend.answerPost("/conversations/send-request", reply);
    const flags = host();
    await settle(pressInteract(signal, "detail", flags));
    expect(drainSnackBars()).toEqual([]);
    expect(opened).toEqual([]);
    expect(flags.busy).toBe(false);
    expect(flags.requestedHere).toBe(false);
  });

  it("clears busy when the map refresh fails", async () => {
    signIn();
    backend.answerPost(
      "/conversations/send-request",
      json({ status: true, messages: {}, need_login: false, data: {} }),
    );
    backend.answer("GET /map/", offline);
    const flags = host();
    await settle(pressInteract(signal, "card", flags));
    expect(flags.busy).toBe(false);
  });

  it("ignores a second press while the first request runs", async () => {
    signIn();
    const sent = backend.answerPost(
      "/conversations/send-request",
      json({ status: true, messages: {}, need_login: false, data: {} }),
    );
    const flags = host();
    const first = pressInteract(signal, "card", flags);
    await settle(Promise.all([first, pressInteract(signal, "card", flags)]).then(() => undefined));
    expect(sent).toHaveLength(1);
  });
});

describe("pressMessages", () => {
  it("opens the Signal's conversation with the other participant as title", () => {
    signIn();
    const withChat = readMapSignal(
      signalJson({
        id: 5,
        conversation_token: "conv-1",
        conversation: [conversationsWith("conv-1").data.conversations[0]],
      }),
    );
    pressMessages(withChat, "row");
    expect(opened).toEqual([
      ["/chat", expect.objectContaining({ title: "zeynep", conversationToken: "conv-1" })],
    ]);
  });

  it("opens an event's chat from the detail screen without a title", () => {
    signIn();
    const event = readMapSignal(
      signalJson({
        signal_type: { id: 2, name: "Hosting an Event" },
        conversation_token: "conv-1",
        conversation: [conversationsWith("conv-1").data.conversations[0]],
      }),
    );
    pressMessages(event, "detail");
    expect(opened).toEqual([["/chat", expect.objectContaining({ title: undefined })]]);
  });

  it("a row's conversation without members is titled with the Signal's owner", () => {
    signIn();
    const lonely = readMapSignal(
      signalJson({
        id: 5,
        user: { id: 3, username: "zeynep" },
        conversation: [{ token: "conv-2", users: [] }],
      }),
    );
    pressMessages(lonely, "row");
    expect(opened).toEqual([
      ["/chat", expect.objectContaining({ title: "zeynep", conversationToken: "conv-2" })],
    ]);
  });
});
