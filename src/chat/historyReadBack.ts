import type { PageMessage } from "../backend/records/conversation";
import { getMessages } from "./chatApi";
import { oldestFirst } from "./chatHistory";

/** How many pages a read-back after a drop takes at most before it starts the list afresh. */
export const READ_BACK_PAGE_LIMIT = 10;

export interface ReadBack {
  /** The pages read, as one run oldest first. */
  messages: PageMessage[];
  /** next_token of the oldest page read. */
  cursor: string | undefined;
  /** The run reaches what the list holds (or the history's start): laid over the list, it leaves no gap. */
  joined: boolean;
}

/**
 * Reads the history from its newest page back until a page holds a message the list holds (by id),
 * or the history ends. Without a held id one page is read: there is nothing to reach. It gives up at
 * the page limit, or at a page that cannot be had, with what it has read (not joined); undefined when
 * not even the newest page came back.
 */
export async function readBack(
  conversationToken: string,
  heldIds: ReadonlySet<number>,
): Promise<ReadBack | undefined> {
  const runs: PageMessage[][] = [];
  let cursor: string | undefined;
  for (let read = 0; read < READ_BACK_PAGE_LIMIT; read += 1) {
    let page: Awaited<ReturnType<typeof getMessages>>;
    try {
      page = await getMessages(conversationToken, cursor);
    } catch (error) {
      if (read === 0) throw error;
      page = undefined;
    }
    if (!page?.data) break;
    const { messages, next_token, empty } = page.data;
    runs.unshift(oldestFirst(messages));
    cursor = next_token;
    const reached = heldIds.size === 0 || messages.some((m) => m.id !== undefined && heldIds.has(m.id));
    const ended = messages.length === 0 || empty || !next_token;
    if (reached || ended) return { messages: runs.flat(), cursor, joined: true };
  }
  return runs.length === 0 ? undefined : { messages: runs.flat(), cursor, joined: false };
}
