import type { PageMessage } from "../backend/records/conversation";
import type { MessagesPage } from "../backend/records/pages";
import { devLog, logFailure } from "../core/devLog";
import { Notifier } from "../core/notifier";
import { openConversationToken, setOpenConversationToken } from "../core/openConversation";
import { onSessionEnd } from "../core/sessionEnd";
import { wait } from "../core/wait";
import { AwaitedLiveCopies } from "./awaitedLiveCopies";
import { getMessages } from "./chatApi";
import { mergeNewestPage, oldestFirst } from "./chatHistory";
import {
  type ChatSocket,
  chatSocketConnected,
  closeChatSocket,
  openChatSocket,
  sendChatMessage,
} from "./chatSocket";
import { readBack } from "./historyReadBack";

/** How long the list rests at its top before an older page is asked for. */
export const OLDER_PAGE_DELAY_MS = 1000;

/** A sent text whose own copy has not come back over the channel yet. */
interface Unconfirmed {
  text: string;
  /** Written to a connection that looked alive; a drop may have lost it. */
  onWire: boolean;
}

/**
 * One open chat: its messages (oldest first), the history cursor and the connection. Lives exactly
 * as long as its chat screen: `open` at set-up, `close` at disposal.
 */
export class ChatRoom extends Notifier {
  messages: PageMessage[] = [];
  /** next_token of the last history page; undefined until the first page is stored. */
  cursor: string | undefined;
  /** An older page came back empty: no further pages are asked for. */
  exhausted = false;
  /** Messages put in front of the first page, for lists that count positions from the first one. */
  olderCount = 0;
  /** The first page came back, or could not be had: the list can start at its newest message. */
  firstPageSettled = false;
  private shown = false;
  private socket: ChatSocket | undefined;
  private olderPageLoading = false;
  private unconfirmed: Unconfirmed[] = [];
  private readonly awaitedCopies = new AwaitedLiveCopies();
  private leaveSessionEnd: (() => void) | undefined;
  private readonly unsentListeners = new Set<(text: string) => void>();

  constructor(
    readonly conversationToken: string,
    /** Who is signed in, asked at the moment a message is looked at. */
    private readonly myUserId: () => number | undefined,
  ) {
    super();
  }

  open(): void {
    this.shown = true;
    setOpenConversationToken(this.conversationToken);
    this.socket = openChatSocket(this.conversationToken, {
      isShown: () => this.shown,
      onMessage: (message) => this.receive(message),
      // Nothing was lost on the wire before the first handled event: only the history is read.
      onListening: () => this.startCatchUp(false),
      onReconnect: () => this.startCatchUp(true),
    });
    this.leaveSessionEnd = onSessionEnd(() => this.endWithSession());
    this.loadFirstPage()
      .catch(logFailure)
      .finally(() => {
        this.firstPageSettled = true;
        this.notify();
      });
  }

  close(): void {
    this.shown = false;
    this.leaveSessionEnd?.();
    this.closeSocket();
    if (openConversationToken() === this.conversationToken) setOpenConversationToken(null);
  }

  isMine(message: PageMessage): boolean {
    const me = this.myUserId();
    return me !== undefined && message.user?.id === me;
  }

  /**
   * Sends the text without its surrounding white space; an empty text is sent too. False when it
   * cannot go out (the session has ended): the text stays with the user.
   */
  send(text: string): boolean {
    if (!this.shown || !this.socket) return false;
    const trimmed = text.trim();
    this.unconfirmed.push({ text: trimmed, onWire: chatSocketConnected(this.socket) });
    sendChatMessage(this.socket, trimmed);
    return true;
  }

  /** Hears the texts handed back to the field, oldest first on their own lines; returns a function that leaves. */
  onUnsentTexts(listener: (text: string) => void): () => void {
    this.unsentListeners.add(listener);
    return () => this.unsentListeners.delete(listener);
  }

  private closeSocket(): void {
    if (this.socket) closeChatSocket(this.socket);
    this.socket = undefined;
  }

  /**
   * The session ended while the chat was open: the connection was its, and the texts whose own copy
   * never came back may not have gone out, so they go back to the field rather than being lost.
   */
  private endWithSession(): void {
    this.closeSocket();
    const unsent = this.unconfirmed.map((entry) => entry.text).filter((entry) => entry !== "");
    this.unconfirmed = [];
    if (unsent.length === 0) return;
    for (const listener of [...this.unsentListeners]) listener(unsent.join("\n"));
  }

  private receive(message: PageMessage): void {
    if (this.awaitedCopies.isCopy(message)) return;
    if (this.isMine(message)) this.confirm(message.message ?? "");
    this.messages = [...this.messages, message];
    this.notify();
  }

  private confirm(text: string): void {
    const index = this.unconfirmed.findIndex((entry) => entry.text === text);
    if (index >= 0) this.unconfirmed.splice(index, 1);
  }

  /**
   * Lays a run of history (oldest first) over the list's end; own messages new to the list confirm
   * their sends. Returns the run's messages the list did not hold.
   */
  private layOver(list: PageMessage[], run: PageMessage[]): PageMessage[] {
    const merged = mergeNewestPage(list, run);
    this.messages = merged.messages;
    for (const message of merged.added) if (this.isMine(message)) this.confirm(message.message ?? "");
    return merged.added;
  }

  private async loadFirstPage(): Promise<void> {
    const page: MessagesPage | undefined = (await getMessages(this.conversationToken))?.data;
    if (!page || !this.shown) return;
    this.layOver(this.messages, oldestFirst(page.messages));
    this.notify();
    devLog(`nextToken geldi ${page.next_token}`);
    this.cursor = page.next_token;
    this.notify();
    devLog(`nextToken atandı ${this.cursor}`);
  }

  private startCatchUp(resend: boolean): void {
    this.catchUp(resend).catch(logFailure);
  }

  /**
   * Once listening, and after every drop: the history read back to what the list holds brings what
   * the channel did not. A read-back that cannot reach the list starts it afresh from the pages read,
   * older ones to come by scrolling, so no gap is left. After a drop, sent texts that went to the
   * lost connection and are not in the history go out again.
   */
  private async catchUp(resend: boolean): Promise<void> {
    const doubtful = resend ? this.unconfirmed.filter((entry) => entry.onWire) : [];
    for (const entry of this.unconfirmed) entry.onWire = true;
    const heldIds = new Set(this.messages.flatMap((message) => message.id ?? []));
    let read: Awaited<ReturnType<typeof readBack>>;
    try {
      read = await readBack(this.conversationToken, heldIds);
    } catch (error) {
      logFailure(error);
    }
    if (!this.shown) return;
    if (read) {
      if (read.joined) {
        this.awaitedCopies.expect(this.layOver(this.messages, read.messages));
        if (this.cursor === undefined) this.cursor = read.cursor;
      } else {
        // What came over the channel since the last history page is kept; the rest is in the pages.
        const lastFromHistory = this.messages.findLastIndex((message) => message.id !== undefined);
        this.awaitedCopies.expect(this.layOver(this.messages.slice(lastFromHistory + 1), read.messages));
        this.cursor = read.cursor;
        this.exhausted = false;
      }
      this.notify();
    }
    for (const entry of doubtful) {
      if (this.socket && this.unconfirmed.includes(entry)) sendChatMessage(this.socket, entry.text);
    }
  }

  /** Started whenever the list rests at its top; a start while a load is under way is left out. */
  async loadOlderPage(): Promise<void> {
    if (this.olderPageLoading) return;
    this.olderPageLoading = true;
    try {
      await wait(OLDER_PAGE_DELAY_MS);
      if (!this.shown) return;
      devLog("loading");
      if (!this.cursor || this.exhausted) {
        devLog("nextToken yok");
      } else {
        devLog("nextToken var");
        const page = (await getMessages(this.conversationToken, this.cursor))?.data;
        if (!page || !this.shown) return;
        const older = oldestFirst(page.messages);
        if (older.length === 0) {
          devLog("mesaj boş");
          this.exhausted = page.empty;
          return;
        }
        devLog("mesaj dolu");
        this.messages = [...older, ...this.messages];
        this.olderCount += older.length;
        this.cursor = page.next_token;
        this.exhausted = page.empty;
        devLog(`yeni nextToken atandı ${this.cursor}`);
      }
      devLog("pagination next token");
      this.notify();
    } catch (error) {
      logFailure(error);
    } finally {
      this.olderPageLoading = false;
    }
  }
}
