import type { Conversation } from "../backend/records/conversation";
import type { InteractRequest } from "../backend/records/interactRequest";
import type { Signal } from "../backend/records/signal";
import { setDarkStatusBarIcons } from "../core/darkStatusBarIcons";
import { devLog } from "../core/devLog";
import { Notifier } from "../core/notifier";
import { sessionHolder } from "../core/sessionEnd";
import { type Page, PagedList } from "./pagedList";
import { getConversations, getMyRequests, getRequests } from "./requestsApi";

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

/** The paging fields every list reply carries beside its items. */
interface ListData {
  next_token?: string;
  empty: boolean;
}

/** Reads one page of a list reply: its items as `items` names them, the paging fields as they are. */
function pageOf<D extends ListData, T>(
  get: (cursor: string) => Promise<{ data?: D | null } | undefined>,
  items: (data: D) => T[],
): (cursor: string) => Promise<Page<T> | undefined> {
  return async (cursor) => {
    const data = (await get(cursor))?.data;
    return data ? { items: items(data), next_token: data.next_token, empty: data.empty } : undefined;
  };
}

/** The conversations and the incoming and outgoing interact requests of the signed-in user. */
export class RequestsState extends Notifier {
  /** Every conversation, newest activity first; a following page adds the ones not listed yet. */
  readonly conversations = new PagedList<Conversation>(
    {
      fetch: pageOf(getConversations, (data) => data.conversations),
      // An offset cursor returns a listed conversation again once another was created meanwhile.
      same: sameConversation,
      order: latestActivityFirst,
      orderBy: "page",
      firstPage: "replace",
      failedReplaceEmpties: true,
    },
    () => this.notify(),
  );

  /** The requests other users sent to the signed-in user's signals; a reload merges into the held ones. */
  readonly incoming = new PagedList<InteractRequest>(
    {
      fetch: pageOf(getRequests, (data) => data.users),
      same: sameRequest,
      order: newestRequestFirst,
      orderBy: "merged",
      firstPage: "merge",
      failedReplaceEmpties: false,
    },
    () => this.notify(),
  );

  /** The signals the signed-in user sent a request to; a reload merges into the held ones. */
  readonly outgoing = new PagedList<Signal>(
    {
      fetch: pageOf(getMyRequests, (data) => data.signals),
      same: sameSignal,
      order: newestSignalFirst,
      orderBy: "merged",
      firstPage: "merge",
      failedReplaceEmpties: false,
    },
    () => this.notify(),
  );

  /** Reloads the first page of conversations (not the request lists). */
  async refresh(): Promise<void> {
    devLog("refresh");
    await setDarkStatusBarIcons();
    await this.conversations.loadFirst();
  }

  /** Drops the incoming requests a user sent to a signal, once the request has been answered. */
  removeIncomingRequest(signalId: number, userId: number): void {
    this.incoming.replaceItems(
      this.incoming.items.filter((request) => request.signal?.id !== signalId || request.user?.id !== userId),
    );
  }
}

/** The Requests state, created on first use; its lists empty themselves at the end of a session. */
export const requestsState = sessionHolder(() => new RequestsState());
