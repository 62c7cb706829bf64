import type { Conversation } from "../backend/records/conversation";
import type { InteractRequest } from "../backend/records/interactRequest";
import type { ConversationsReply, MyRequestsReply, RequestsReply } from "../backend/records/replies";
import type { Signal } from "../backend/records/signal";
import { setDarkStatusBarIcons } from "../core/darkStatusBarIcons";
import { devLog } from "../core/devLog";
import { Notifier } from "../core/notifier";
import { sessionGuard, sessionHolder } from "../core/sessionEnd";
import { RefreshController, ScrollController } from "./listControllers";
import { getConversations, getMyRequests, getRequests } from "./requestsApi";

/** Appends the items the list does not hold yet, in their order. */
function mergeNew<T>(stored: readonly T[], added: readonly T[], same: (a: T, b: T) => boolean): T[] {
  const merged = [...stored];
  for (const item of added) if (!merged.some((held) => same(held, item))) merged.push(item);
  return merged;
}

/** A request is known by its id; one without (the id is optional) by its signal and its sender. */
function sameRequest(a: InteractRequest, b: InteractRequest): boolean {
  if (a.id !== undefined && b.id !== undefined) return a.id === b.id;
  const signal = a.signal?.id;
  const user = a.user?.id;
  return signal !== undefined && user !== undefined && signal === b.signal?.id && user === b.user?.id;
}

const sameSignal = (a: Signal, b: Signal) => a.id === b.id;

/** A conversation is known by its token; one without cannot be told from another. */
const sameConversation = (a: Conversation, b: Conversation) => a.token !== undefined && a.token === b.token;

function descendingText(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? 1 : -1;
}

const newestRequestFirst = (a: InteractRequest, b: InteractRequest) =>
  descendingText(a.created_at ?? "", b.created_at ?? "");

const newestSignalFirst = (a: Signal, b: Signal) => b.created_at.getTime() - a.created_at.getTime();

function activityKey(conversation: Conversation): string {
  return conversation.last_message?.created_at ?? conversation.lastactivity_at ?? "";
}

const latestActivityFirst = (a: Conversation, b: Conversation) =>
  descendingText(activityKey(a), activityKey(b));

/** A request list's page: the items under their own key, and the paging state. */
type RequestListPage<K extends string, Item> = Record<K, Item[]> & {
  next_token?: string | undefined;
  empty: boolean;
};

interface RequestList<K extends string, Item, Reply extends { data?: RequestListPage<K, Item> | undefined }> {
  /** Back to the first page, even after the last one. */
  reset: boolean;
  stored: () => Reply | undefined;
  /** Stores the page and tells the listeners. */
  store: (page: Reply | undefined) => void;
  notify: () => void;
  fetch: (cursor: string | undefined) => Promise<Reply | undefined>;
  key: K;
  same: (a: Item, b: Item) => boolean;
  order: (a: Item, b: Item) => number;
}

/** Loads the next (or, with reset, the first) page of a request list and merges it into the stored one. */
async function loadRequestList<
  K extends string,
  Item,
  Reply extends { data?: RequestListPage<K, Item> | undefined },
>({ reset, stored, store, notify, fetch, key, same, order }: RequestList<K, Item, Reply>): Promise<void> {
  const before = stored();
  if (!reset && before?.data?.empty === true) return;
  const sameSession = sessionGuard();
  const reply = await fetch(reset ? "" : before?.data?.next_token);
  if (!sameSession()) return;
  // The page may have been stored or cleared meanwhile: merge into what is there now.
  const current = stored();
  if (!current) {
    // The setter tells the listeners of the new page, and the load tells them it has ended.
    store(reply);
    return notify();
  }
  // Nothing to merge: the listeners are told all the same.
  if (!reply?.data) return store(current);
  const items = mergeNew(current.data?.[key] ?? [], reply.data[key], same).sort(order);
  const data = { [key]: items, next_token: reply.data.next_token, empty: reply.data.empty };
  store({ ...current, data: data as RequestListPage<K, Item> });
}

/** The conversations and the incoming and outgoing interact requests of the signed-in user. */
export class RequestsState extends Notifier {
  conversationsPage: ConversationsReply | undefined;
  outgoingPage: MyRequestsReply | undefined;
  incomingPage: RequestsReply | undefined;
  readonly incomingScroll = new ScrollController();
  readonly outgoingScroll = new ScrollController();
  readonly incomingRefresh = new RefreshController();
  readonly outgoingRefresh = new RefreshController();

  loadIncomingRequests(reset = false): Promise<void> {
    return loadRequestList({
      reset,
      stored: () => this.incomingPage,
      store: (page) => this.setIncomingPage(page),
      notify: () => this.notify(),
      fetch: getRequests,
      key: "users",
      same: sameRequest,
      order: newestRequestFirst,
    });
  }

  loadOutgoingRequests(reset = false): Promise<void> {
    return loadRequestList({
      reset,
      stored: () => this.outgoingPage,
      store: (page) => this.setOutgoingPage(page),
      notify: () => this.notify(),
      fetch: getMyRequests,
      key: "signals",
      same: sameSignal,
      order: newestSignalFirst,
    });
  }

  /** The next-page load in flight: a second ask joins it, so no page is appended twice. */
  private nextConversationsLoad: Promise<void> | undefined;

  loadConversations(nextPage = false): Promise<void> {
    if (!nextPage) return this.fetchConversations(false);
    this.nextConversationsLoad ??= this.fetchConversations(true).finally(() => {
      this.nextConversationsLoad = undefined;
    });
    return this.nextConversationsLoad;
  }

  private async fetchConversations(nextPage: boolean): Promise<void> {
    const stored = this.conversationsPage;
    if (nextPage && stored?.data?.empty === true) return;
    const cursor = nextPage && stored ? (stored.data?.next_token ?? "") : "";
    const sameSession = sessionGuard();
    const fetched = await getConversations(cursor);
    if (!sameSession()) return;
    const reply =
      fetched?.data && fetched.data.conversations.length > 0
        ? {
            ...fetched,
            data: {
              ...fetched.data,
              conversations: [...fetched.data.conversations].sort(latestActivityFirst),
            },
          }
        : fetched;
    const current = this.conversationsPage;
    if (!current || !nextPage) {
      this.conversationsPage = reply;
    } else if (reply?.data) {
      this.conversationsPage = {
        ...current,
        data: {
          // An offset cursor returns a listed conversation again once another was created meanwhile.
          conversations: mergeNew(
            current.data?.conversations ?? [],
            reply.data.conversations,
            sameConversation,
          ),
          next_token: reply.data.next_token,
          empty: reply.data.empty,
        },
      };
    }
    this.notify();
  }

  /** Reloads a request list with reset; the list's pull-to-refresh ends even when the load fails. */
  async refreshRequestList(kind: string): Promise<void> {
    const target =
      kind === "incoming"
        ? { load: () => this.loadIncomingRequests(true), refresh: this.incomingRefresh }
        : kind === "outgoing"
          ? { load: () => this.loadOutgoingRequests(true), refresh: this.outgoingRefresh }
          : undefined;
    if (!target) return;
    try {
      await target.load();
    } finally {
      target.refresh.refreshCompleted();
    }
  }

  /** Reloads the first page of conversations (not the request lists). */
  async refresh(): Promise<void> {
    devLog("refresh");
    await setDarkStatusBarIcons();
    await this.loadConversations();
  }

  conversationsEmpty(): boolean {
    return (this.conversationsPage?.data?.conversations.length ?? 0) === 0;
  }

  hasIncomingRequests(): boolean {
    return (this.incomingPage?.data?.users.length ?? 0) > 0;
  }

  /** Drops the incoming requests a user sent to a signal, once the request has been answered. */
  removeIncomingRequest(signalId: number, userId: number): void {
    const page = this.incomingPage;
    if (!page?.data) return;
    const users = page.data.users.filter(
      (request) => request.signal?.id !== signalId || request.user?.id !== userId,
    );
    this.setIncomingPage({ ...page, data: { ...page.data, users } });
  }

  setIncomingPage(page: RequestsReply | undefined): void {
    this.incomingPage = page;
    this.notify();
  }

  setOutgoingPage(page: MyRequestsReply | undefined): void {
    this.outgoingPage = page;
    this.notify();
  }

  /** The session ended: the three lists go with their paging state, so the next user starts afresh. */
  endSession(): void {
    this.conversationsPage = undefined;
    this.incomingPage = undefined;
    this.outgoingPage = undefined;
    this.nextConversationsLoad = undefined;
    this.notify();
  }
}

/** The Requests state, created on first use. */
export const requestsState = sessionHolder(
  () => new RequestsState(),
  (state) => state.endSession(),
);
