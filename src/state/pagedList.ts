import { onSessionEnd, sessionGuard } from "../core/sessionEnd";
import { ScrollController } from "./listControllers";

/** One page as the server sends it: its items, the cursor of the page after it, and whether the list has ended. */
export interface Page<T> {
  items: readonly T[];
  next_token?: string | undefined;
  empty: boolean;
}

/** The rules in which one paged list differs from another. */
export interface PagedListRules<T> {
  /** Fetches the page at the cursor ("" for the first); undefined when the reply carried no page. */
  fetch: (cursor: string) => Promise<Page<T> | undefined>;
  /** Whether two items are the same one: a page merges in only the items the list does not hold yet. */
  same: (a: T, b: T) => boolean;
  order: (a: T, b: T) => number;
  /**
   * "list": the whole list is put in order after each merge (a page into a list that holds nothing
   * is kept as sent); "page": each page is put in order as it comes and added after the held items.
   */
  orderBy: "list" | "page";
  /**
   * "replace": the first page replaces the held items, and one that fails empties the list;
   * "merge": it merges in like any page (even after the end of the list), and one that fails keeps the list.
   */
  firstPage: "replace" | "merge";
}

/**
 * A list the server sends page by page: the held items, the cursor, the end flag and the scroll
 * offset. A reply that lands after the end of the session it was asked in is dropped, and the end
 * of a session empties the list.
 */
export class PagedList<T> {
  items: readonly T[] = [];
  cursor: string | undefined;
  /** The server said there is no page after the held ones. */
  ended = false;
  readonly scroll = new ScrollController();
  /** The next-page load in flight: a second ask joins it, so no page is added twice. */
  private nextLoad: Promise<void> | undefined;

  /** `changed` is told after every load that landed and every change of the items. */
  constructor(
    private readonly rules: PagedListRules<T>,
    private readonly changed: () => void,
  ) {
    onSessionEnd(() => this.empty());
  }

  /** Loads the first page again. */
  loadFirst(): Promise<void> {
    return this.load(true);
  }

  /** Loads the page after the held ones, unless the list has ended; joins the load already in flight. */
  loadNext(): Promise<void> {
    if (this.ended) return Promise.resolve();
    this.nextLoad ??= this.load(false).finally(() => {
      this.nextLoad = undefined;
    });
    return this.nextLoad;
  }

  /** A pull-to-refresh: the first page again; the returned promise settles when the pull is done. */
  refresh(): Promise<void> {
    return this.loadFirst();
  }

  /** Holds these items as the whole list and tells the listeners. */
  replaceItems(items: readonly T[]): void {
    this.items = items;
    this.changed();
  }

  private async load(first: boolean): Promise<void> {
    const { fetch, same, order, orderBy, firstPage } = this.rules;
    const sameSession = sessionGuard();
    const page = await fetch(first ? "" : (this.cursor ?? ""));
    if (!sameSession()) return;
    const replaces = first && firstPage === "replace";
    if (!page) {
      if (replaces) this.clear();
    } else {
      // The list may have changed meanwhile: merge into what is held now.
      const held = replaces ? [] : this.items;
      const added = orderBy === "page" ? [...page.items].sort(order) : page.items;
      const merged = [...held];
      for (const item of added) if (!merged.some((known) => same(known, item))) merged.push(item);
      this.items = orderBy === "list" && held.length > 0 ? merged.sort(order) : merged;
      this.cursor = page.next_token;
      this.ended = page.empty;
    }
    this.changed();
  }

  private clear(): void {
    this.items = [];
    this.cursor = undefined;
    this.ended = false;
  }

  /** The session ended: the next user starts from the first page, at the top. */
  private empty(): void {
    this.clear();
    this.nextLoad = undefined;
    this.scroll.offset = 0;
    this.changed();
  }
}
