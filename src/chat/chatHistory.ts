import type { PageMessage } from "../backend/records/conversation";

/** A page's messages by created_at text, oldest first (plain text order; ties keep the page's order). */
export function oldestFirst(messages: PageMessage[]): PageMessage[] {
  return [...messages].sort((a, b) => {
    const left = a.created_at ?? "";
    const right = b.created_at ?? "";
    return left < right ? -1 : left > right ? 1 : 0;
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

/**
 * Lays the newest history page (oldest first) over the end of the list: messages the list already
 * holds stay once, in place (the page's copy, with its id, replaces a received one), and the
 * page's new ones go in where they belong in time. Older entries are left as they are.
 */
export function mergeNewestPage(list: PageMessage[], page: PageMessage[]): MergedPage {
  const pageIds = new Set(page.map((message) => message.id).filter((id) => id !== undefined));
  let start = list.findIndex((entry) => entry.id === undefined || pageIds.has(entry.id));
  if (start < 0) start = list.length;
  const tail = list.slice(start);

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
