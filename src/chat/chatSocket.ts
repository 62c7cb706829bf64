import { io, type ManagerOptions, type Socket, type SocketOptions } from "socket.io-client";
import type { PageMessage } from "../backend/records/conversation";
import { reportRefusedToken, SESSION_REFUSED_STATUS } from "../backend/sessionRefusal";
import { appConfig } from "../core/config";
import { setDarkStatusBarIcons } from "../core/darkStatusBarIcons";
import { devLog } from "../core/devLog";
import { sessionStore } from "../core/sessionStore";
import { wait } from "../core/wait";
import { receivedMessage } from "./receivedMessage";

/** How long a new chat connection waits before it handles "message" events. */
export const MESSAGE_LISTEN_DELAY_MS = 400;
/** How long after the server closed the connection it is asked in again: the client's first reconnection delay. */
export const SERVER_CLOSE_RETRY_MS = 1000;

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

/** A handshake refused for its session carries the API's status for it. */
function refusesSession(data: unknown): boolean {
  return (
    typeof data === "object" && data !== null && "status" in data && data.status === SESSION_REFUSED_STATUS
  );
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
  socket.on("disconnect", (reason: string) => {
    devLog("Disconneted");
    // The client does not come back by itself from a close the server made; the next handshake
    // says why (an ended session, a membership gone) or lets the chat go on.
    if (reason !== "io server disconnect") return;
    wait(SERVER_CLOSE_RETRY_MS).then(() => {
      if (listener.isShown() && !socket.connected) socket.connect();
    });
  });
  socket.on("connect_error", (error: Error & { data?: unknown }) => {
    devLog(`Connect Error: ${error.message}`);
    if (refusesSession(error.data)) reportRefusedToken(sessionToken);
  });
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
