// @vitest-environment node
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { Server } from "socket.io";
import { setAppConfig } from "../core/config";
import { setUpApp } from "../testing/appTestKit";
import { closeChatSocket, openChatSocket } from "./chatSocket";

// A real Socket.IO peer: what reaches it is what the client library made of the options.
async function handshakeUrl(sessionToken: string, conversationToken: string): Promise<URL> {
  const http = createServer();
  const io = new Server(http);
  onTestFinished(async () => {
    await io.close();
  });
  await new Promise<void>((resolve) => http.listen(0, "127.0.0.1", resolve));
  const { port } = http.address() as AddressInfo;
  await setUpApp({ myToken: sessionToken });
  setAppConfig({ apiBase: "http://api.test", chatHost: `http://127.0.0.1:${port}` });
  const connected = new Promise<string>((resolve) =>
    io.of("/chat").on("connection", (socket) => resolve(socket.request.url ?? "")),
  );
  const chat = openChatSocket(conversationToken, {
    isShown: () => true,
    onMessage: () => undefined,
    onListening: () => undefined,
    onReconnect: () => undefined,
  });
  onTestFinished(() => closeChatSocket(chat));
  return new URL(await connected, "http://peer");
}

describe("the chat handshake", () => {
  it.each([
    ["plain tokens", "abc123", "conv42", "auth=abc123&token=conv42"],
    ["reserved characters", "a b&c=d/é", "t+1?x#y", "auth=a%20b%26c%3Dd%2F%C3%A9&token=t%2B1%3Fx%23y"],
  ])(
    "carries %s as auth then token, each URI-component-encoded, over websocket first",
    async (_case, session, conversation, query) => {
      const url = await handshakeUrl(session, conversation);
      expect(url.pathname).toBe("/socket.io/");
      expect(url.search.startsWith(`?${query}&`)).toBe(true);
      expect(url.searchParams.get("EIO")).toBe("4");
      expect(url.searchParams.get("transport")).toBe("websocket");
    },
  );
});
