import { io, type ManagerOptions, type Socket, type SocketOptions } from "socket.io-client";
import type { PageMessage } from "../backend/records/conversation";
import { appConfig } from "../core/config";
import { devLog } from "../core/devLog";
import { sessionStore } from "../core/sessionStore";
import { setDarkStatusBarIcons } from "../core/statusBarIcons";
import { wait } from "../core/wait";
import { receivedMessage } from "./receivedMessage";

/** How long a new chat connection waits before it handles "message" events. */
export const MESSAGE_LISTEN_DELAY_MS = 400;

type ChatSocketOptions = Partial<ManagerOptions & SocketOptions> & { "force new connection": boolean };

/**
 * A new connection for every chat, the session and the conversation in the handshake query
 * ("auth" first), and only the transports the client knows, websocket first. Everything else
 * (reconnecting forever, 1 s to 5 s apart, a 20 s time-out) is the client's default.
 */
function chatSocketOptions(sessionToken: string, conversationToken: string): ChatSocketOptions {
  return {
    forceNew: true,
    "force new connection": true,
    query: { auth: sessionToken, token: conversationToken },
    transports: ["websocket", "polling"],
  };
}

function chatSocketAddress(): string {
  return `${appConfig().chatHost.replace(/\/+$/, "")}/chat`;
}

/** What the chat screen hears from its connection. */
export interface ChatSocketListener {
  /** False once the screen is gone: late events are then left alone. */
  isShown(): boolean;
  onMessage(message: PageMessage): void;
  /** "message" events are handled from now on; those that came before are only in the history. */
  onListening(): void;
  /** Connected again after a drop: messages sent meanwhile are only in the history. */
  onReconnect(): void;
}

export interface ChatSocket {
  readonly socket: Socket;
}

/** Opens the chat's connection; "message" events are handled from 400 ms on. */
export function openChatSocket(conversationToken: string, listener: ChatSocketListener): ChatSocket {
  setDarkStatusBarIcons().catch(() => undefined);
  const sessionToken = sessionStore.getString("myToken") ?? "";
  const socket = io(chatSocketAddress(), chatSocketOptions(sessionToken, conversationToken));
  let connectedBefore = false;
  socket.on("connect", () => {
    devLog("Connected");
    if (connectedBefore && listener.isShown()) listener.onReconnect();
    connectedBefore = true;
  });
  socket.on("disconnect", () => devLog("Disconneted"));
  socket.on("connect_error", (error: Error) => devLog(`Connect Error: ${error.message}`));
  wait(MESSAGE_LISTEN_DELAY_MS).then(() => {
    if (!listener.isShown()) return;
    socket.on("message", (payload: unknown) => {
      const message = receivedMessage(payload);
      if (message && listener.isShown()) listener.onMessage(message);
    });
    listener.onListening();
  });
  return { socket };
}

/** Sends a text; while not connected the client holds it and sends it once connected. */
export function sendChatMessage(chat: ChatSocket, text: string): void {
  chat.socket.emit("message", { message: text });
}

/** Whether a sent message goes out at once rather than into the client's hold. */
export function chatSocketConnected(chat: ChatSocket): boolean {
  return chat.socket.connected;
}

export function closeChatSocket(chat: ChatSocket): void {
  chat.socket.disconnect();
  chat.socket.removeAllListeners();
}
