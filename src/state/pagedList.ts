import { Notifier } from "../core/notifier";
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
   * "list": the whole list is kept in order; "merged": it is put in order after a merge into held
   * items (a page into a list that holds nothing is kept as sent); "page": each page is put in
   * order as it comes and added after the held items.
   */
  orderBy: "list" | "merged" | "page";
  /**
   * What a first page does unless the load says otherwise: "replace" the held items, or "merge"
   * into them like any page (even after the end of the list).
   */
  firstPage: FirstPage;
  /** A replacing first page that does not come back empties the list (otherwise the list stays). */
  failedReplaceEmpties: boolean;
  /** Told of the whole list after each page that landed. */
  landed?: (items: readonly T[]) => void;
}

type FirstPage = "replace" | "merge";

/**
 * A list the server sends page by page: the held items, the cursor, the end flag and the scroll
 * offset. A reply that lands after the end of the session it was asked in is dropped, and the end
 * of a session empties the list.
 */
export class PagedList<T> extends Notifier {
  items: readonly T[] = [];
  cursor: string | undefined;
  /** The server said there is no page after the held ones. */
  ended = false;
  readonly scroll = new ScrollController();
  /** The next-page load in flight: a second ask joins it, so no page is added twice. */
  private nextLoad: Promise<void> | undefined;
  // Counts the loads of the first page; a next page asked for before the latest of them moves no cursor.
  private firstPageLoads = 0;

  /** The listeners, and `changed` when given, are told after every load that landed and every change of the items. */
  constructor(
    private readonly rules: PagedListRules<T>,
    private readonly changed?: () => void,
  ) {
    super();
    onSessionEnd(() => this.empty());
  }

  /** Loads the first page again; `into` says what it does with the held items, when not the list's rule. */
  loadFirst(into: FirstPage = this.rules.firstPage): Promise<void> {
    return this.load(into);
  }

  /** Loads the page after the held ones, unless the list has ended; joins the load already in flight. */
  loadNext(): Promise<void> {
    if (this.ended) return Promise.resolve();
    this.nextLoad ??= this.load("next").finally(() => {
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
    this.told();
  }

  private told(): void {
    this.notify();
    this.changed?.();
  }

  private async load(load: FirstPage | "next"): Promise<void> {
    const { fetch, same, order, orderBy, failedReplaceEmpties, landed } = this.rules;
    const sameSession = sessionGuard();
    if (load !== "next") this.firstPageLoads += 1;
    const startedAfter = this.firstPageLoads;
    const page = await fetch(load === "next" ? (this.cursor ?? "") : "");
    if (!sameSession()) return;
    if (!page) {
      if (load === "replace" && failedReplaceEmpties) this.clear();
    } else {
      // The list may have changed meanwhile: merge into what is held now.
      const held = load === "replace" ? [] : this.items;
      const added = orderBy === "page" ? [...page.items].sort(order) : page.items;
      const merged = [...held];
      for (const item of added) if (!merged.some((known) => same(known, item))) merged.push(item);
      const ordered = orderBy === "list" || (orderBy === "merged" && held.length > 0);
      this.items = ordered ? merged.sort(order) : merged;
      if (load !== "next" || startedAfter === this.firstPageLoads) {
        this.cursor = page.next_token;
        this.ended = page.empty;
      }
      landed?.(this.items);
    }
    this.told();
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
    this.told();
  }
}
