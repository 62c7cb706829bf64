import { onSessionRefused } from "../backend/sessionRefusal";
import { sessionStore } from "../core/sessionStore";
import { captureDevLog, setUpApp } from "../testing/appTestKit";
import { type FakeSocket, fakeSockets } from "../testing/fakeSocketIo";
import {
  type ChatSocketListener,
  closeChatSocket,
  MESSAGE_LISTEN_DELAY_MS,
  openChatSocket,
  SERVER_CLOSE_RETRY_MS,
  sendChatMessage,
} from "./chatSocket";

vi.mock("socket.io-client", async () => ({ io: (await import("../testing/fakeSocketIo")).fakeIo }));

const sender = { id: "42", first_name: "Ayşe", last_name: "Yılmaz", username: "ayse", image: null };

function listener(shown = { value: true }) {
  const calls = { messages: [] as unknown[], listening: 0, reconnects: 0 };
  const events: ChatSocketListener = {
    isShown: () => shown.value,
    onMessage: (message) => calls.messages.push(message),
    onListening: () => {
      calls.listening += 1;
    },
    onReconnect: () => {
      calls.reconnects += 1;
    },
  };
  return { events, calls, shown };
}

let log: ReturnType<typeof captureDevLog>;
beforeEach(async () => {
  vi.useFakeTimers();
  fakeSockets.length = 0;
  await setUpApp({ myToken: "session token/1" });
  log = captureDevLog();
});
afterEach(() => {
  log.stop();
  vi.useRealTimers();
});

const lastSocket = (): FakeSocket => {
  const socket = fakeSockets.at(-1);
  if (!socket) throw new Error("no socket was opened");
  return socket;
};

describe("openChatSocket", () => {
  it("connects to the chat host's /chat namespace, new every time, with the session and the conversation", () => {
    openChatSocket("conv-1", listener().events);
    openChatSocket("conv-1", listener().events);
    expect(fakeSockets).toHaveLength(2);
    expect(lastSocket().url).toBe("http://chat.test/chat");
    expect(lastSocket().options).toEqual({
      forceNew: true,
      "force new connection": true,
      query: { auth: "session token/1", token: "conv-1" },
      transports: ["websocket", "polling"],
    });
  });

  it("logs the connection's events", () => {
    openChatSocket("conv-1", listener().events);
    const socket = lastSocket();
    socket.serverConnects();
    socket.serverDrops();
    socket.fire("connect_error", new Error("refused"));
    expect(log.lines).toEqual(["Connected", "Disconneted", "Connect Error: refused"]);
  });

  it("handles messages only from 400 ms on", async () => {
    const { events, calls } = listener();
    openChatSocket("conv-1", events);
    const socket = lastSocket();
    await vi.advanceTimersByTimeAsync(MESSAGE_LISTEN_DELAY_MS - 1);
    expect(socket.listens("message")).toBe(false);
    expect(calls.listening).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.listening).toBe(1);
    socket.serverSends({ user: sender, message: "hi" });
    expect(calls.messages).toMatchObject([{ user: { id: 42, username: "ayse" }, message: "hi" }]);
  });

  it("does not listen when the screen closed within the 400 ms", async () => {
    const { events, calls, shown } = listener();
    openChatSocket("conv-1", events);
    shown.value = false;
    await vi.advanceTimersByTimeAsync(MESSAGE_LISTEN_DELAY_MS);
    expect(lastSocket().listens("message")).toBe(false);
    expect(calls.listening).toBe(0);
  });

  it("passes on neither unreadable events nor events after the screen closed", async () => {
    const { events, calls, shown } = listener();
    openChatSocket("conv-1", events);
    await vi.advanceTimersByTimeAsync(MESSAGE_LISTEN_DELAY_MS);
    lastSocket().serverSends({ message: "no sender" });
    shown.value = false;
    lastSocket().serverSends({ user: sender, message: "late" });
    expect(calls.messages).toEqual([]);
  });

  it("reports connecting again after a drop, not the first connection", () => {
    const { events, calls } = listener();
    openChatSocket("conv-1", events);
    const socket = lastSocket();
    socket.serverConnects();
    expect(calls.reconnects).toBe(0);
    socket.serverDrops();
    socket.serverConnects();
    expect(calls.reconnects).toBe(1);
  });
});

describe("a connection the server ends", () => {
  it("asks in again a second after the server closed it, so the handshake says why", async () => {
    openChatSocket("conv-1", listener().events);
    const socket = lastSocket();
    socket.serverConnects();
    socket.serverCloses();
    await vi.advanceTimersByTimeAsync(SERVER_CLOSE_RETRY_MS - 1);
    expect(socket.connectCalls).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(socket.connectCalls).toBe(1);
  });

  it.each([
    ["a drop, which the client mends itself", (socket: FakeSocket) => socket.serverDrops(), true],
    ["a close after the screen went", (socket: FakeSocket) => socket.serverCloses(), false],
  ])("leaves %s alone", async (_case, end, shownAfter) => {
    const { events, shown } = listener();
    openChatSocket("conv-1", events);
    const socket = lastSocket();
    socket.serverConnects();
    shown.value = shownAfter;
    end(socket);
    await vi.advanceTimersByTimeAsync(SERVER_CLOSE_RETRY_MS);
    expect(socket.connectCalls).toBe(0);
  });

  it.each<[string, unknown, string | null, boolean]>([
    ["a refusal of the session (status 401)", { status: 401 }, "session token/1", true],
    ["a refusal of anything else", { status: 403 }, "session token/1", false],
    ["a refusal without data", undefined, "session token/1", false],
    ["a refusal of a session signed out since", { status: 401 }, null, false],
    ["a refusal of a session another one replaced", { status: 401 }, "session token/2", false],
  ])(
    "on %s, tells of the stored session refused only when it is the one refused",
    (_case, data, storedNow, reported) => {
      const refusals: string[] = [];
      onTestFinished(onSessionRefused((token) => refusals.push(token)));
      openChatSocket("conv-1", listener().events);
      sessionStore.set("myToken", storedNow);
      lastSocket().serverRefuses(data);
      expect(refusals).toEqual(reported ? ["session token/1"] : []);
    },
  );
});

it("sends a text as {message} and closes by disconnecting", () => {
  const chat = openChatSocket("conv-1", listener().events);
  sendChatMessage(chat, "Merhaba");
  expect(lastSocket().sentTexts()).toEqual([{ message: "Merhaba" }]);
  closeChatSocket(chat);
  expect(lastSocket().disconnected).toBe(true);
  expect(lastSocket().listens("connect")).toBe(false);
});
