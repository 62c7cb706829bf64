import type { PageMessage } from "../backend/records/conversation";

/**
 * A page's messages by created_at text, oldest first (plain text order). Server times go no finer
 * than the second and the wire does not order a page: within one time the id, given in the order the
 * server took the messages, goes first; messages without one keep the page's order.
 */
export function oldestFirst(messages: PageMessage[]): PageMessage[] {
  return [...messages].sort((a, b) => {
    const left = a.created_at ?? "";
    const right = b.created_at ?? "";
    if (left !== right) return left < right ? -1 : 1;
    return a.id !== undefined && b.id !== undefined ? a.id - b.id : 0;
  });
}

/**
 * Whether two entries are the same message: by id when both have one, otherwise by sender and
 * text (a message received over the chat channel may come without its id).
 */
export function sameMessage(a: PageMessage, b: PageMessage): boolean {
  if (a.id !== undefined && b.id !== undefined) return a.id === b.id;
  return a.user?.id === b.user?.id && a.message === b.message;
}

export interface MergedPage {
  messages: PageMessage[];
  /** The page's messages the list did not hold yet, in page order. */
  added: PageMessage[];
}

/** Two runs that both go oldest first, as one. */
function byTime(left: PageMessage[], right: PageMessage[]): PageMessage[] {
  const out: PageMessage[] = [];
  let i = 0;
  let j = 0;
  while (i < left.length || j < right.length) {
    const takeRight =
      i >= left.length || (j < right.length && (right[j].created_at ?? "") < (left[i].created_at ?? ""));
    out.push(takeRight ? right[j++] : left[i++]);
  }
  return out;
}

/** The second a time text names: the server's times go no finer, the device's stamps do. */
const secondOf = (message: PageMessage) => (message.created_at ?? "").slice(0, 19);

/**
 * The page with the messages the list already holds put in the list's order wherever they share a
 * second: a received copy lies where it arrived, which one second's order on the page need not be.
 */
function inListOrder(tail: PageMessage[], page: PageMessage[]): PageMessage[] {
  const taken = new Set<number>();
  const heldAt = page.map((message) => {
    const index = tail.findIndex((held, k) => !taken.has(k) && sameMessage(held, message));
    if (index >= 0) taken.add(index);
    return index;
  });
  const ordered = [...page];
  for (let from = 0; from < page.length; ) {
    let to = from + 1;
    while (to < page.length && secondOf(page[to]) === secondOf(page[from])) to += 1;
    const slots: number[] = [];
    for (let k = from; k < to; k += 1) if (heldAt[k] >= 0) slots.push(k);
    const byList = [...slots].sort((a, b) => heldAt[a] - heldAt[b]);
    slots.forEach((slot, n) => {
      ordered[slot] = page[byList[n]];
    });
    from = to;
  }
  return ordered;
}

/**
 * Lays the newest history page (oldest first) over the end of the list: messages the list already
 * holds stay once, in place (the page's copy, with its id, replaces a received one), and the
 * page's new ones go in where they belong in time. Older entries are left as they are.
 */
export function mergeNewestPage(list: PageMessage[], newestPage: PageMessage[]): MergedPage {
  const pageIds = new Set(newestPage.map((message) => message.id).filter((id) => id !== undefined));
  let start = list.findIndex((entry) => entry.id === undefined || pageIds.has(entry.id));
  if (start < 0) start = list.length;
  const tail = list.slice(start);
  const page = inListOrder(tail, newestPage);

  // Longest common run of the list's tail and the page, then one walk that keeps both sides' order.
  const rows = tail.length + 1;
  const cols = page.length + 1;
  const common = new Uint32Array(rows * cols);
  for (let i = tail.length - 1; i >= 0; i -= 1) {
    for (let j = page.length - 1; j >= 0; j -= 1) {
      common[i * cols + j] = sameMessage(tail[i], page[j])
        ? common[(i + 1) * cols + j + 1] + 1
        : Math.max(common[(i + 1) * cols + j], common[i * cols + j + 1]);
    }
  }
  const merged: PageMessage[] = [];
  const added: PageMessage[] = [];
  let onlyInList: PageMessage[] = [];
  let onlyInPage: PageMessage[] = [];
  const flushGap = () => {
    merged.push(...byTime(onlyInList, onlyInPage));
    added.push(...onlyInPage);
    onlyInList = [];
    onlyInPage = [];
  };
  let i = 0;
  let j = 0;
  while (i < tail.length || j < page.length) {
    if (i < tail.length && j < page.length && sameMessage(tail[i], page[j])) {
      flushGap();
      merged.push(page[j]);
      i += 1;
      j += 1;
    } else if (
      j >= page.length ||
      (i < tail.length && common[(i + 1) * cols + j] >= common[i * cols + j + 1])
    ) {
      onlyInList.push(tail[i++]);
    } else {
      onlyInPage.push(page[j++]);
    }
  }
  flushGap();
  return { messages: [...list.slice(0, start), ...merged], added };
}
