import { logFailure } from "../core/devLog";
import { Notifier } from "../core/notifier";
import { sessionHolder } from "../core/sessionEnd";
import { PageController } from "../ui/Pager";
import { requestsState } from "./requestsState";

/** The pages of the messages tab; each key is also its chip's translation key. */
export const messagesTabPages = ["messages", "incoming", "outgoing"] as const;
export type MessagesTabPageKey = (typeof messagesTabPages)[number];

export const PAGE_ANIMATION_MS = 300;

/** Which page of the messages tab is shown. */
export class MessagesTabState extends Notifier {
  currentPage = 0;
  readonly pageController = new PageController();

  /** A chip was tapped: the pager slides there and then reports the change. */
  selectPage(index: number): void {
    this.pageController.animateToPage(index, PAGE_ANIMATION_MS);
  }

  /** The pager settled on a page, after a tap or a swipe; the page's list is reloaded. */
  pageChanged(index: number): void {
    this.currentPage = index;
    const requests = requestsState();
    const load =
      index === 1
        ? requests.incoming.refresh()
        : index === 2
          ? requests.outgoing.refresh()
          : requests.conversations.loadFirst();
    // A load that cannot reach the server keeps the shown list; nothing is shown.
    load.catch(logFailure);
    this.notify();
  }

  showsBadge(key: string): boolean {
    const requests = requestsState();
    if (key === "messages") return requests.conversations.items.some((c) => c.is_read === false) ?? false;
    if (key === "incoming") return requests.incoming.items.length > 0;
    return false;
  }

  /** The tab was left: next time it opens on the conversations. Listeners are not told. */
  resetPage(): void {
    this.currentPage = 0;
    this.pageController.forget();
  }
}

/** The next user's tab opens on the conversations. */
export const messagesTabState = sessionHolder(
  () => new MessagesTabState(),
  (state) => state.resetPage(),
);
