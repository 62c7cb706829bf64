import { badRequest } from "./envelope";

export const PAGE_SIZE = 10;

// Offsets are the only state a cursor carries; wrapping them keeps clients from building their own.
const MAX_OFFSET = 1_000_000_000;

export function encodeCursor(offset: number): string {
  return Buffer.from(`o:${offset}`, "utf8").toString("base64url");
}

/** The offset a next_token stands for; no or an empty token is the first page. */
export function decodeCursor(token: unknown): number {
  if (token === undefined || token === "") return 0;
  if (typeof token === "string" && /^[A-Za-z0-9_-]{1,64}$/.test(token)) {
    const match = /^o:(\d{1,10})$/.exec(Buffer.from(token, "base64url").toString("utf8"));
    const offset = match ? Number(match[1]) : Number.NaN;
    if (offset <= MAX_OFFSET && encodeCursor(offset) === token) return offset;
  }
  throw badRequest("The next_token is not valid.", { next_token: ["The next_token is not valid."] });
}

export interface Page<T> {
  items: T[];
  nextToken: string;
}

/**
 * One page of rows starting at the cursor. `load` gets (limit, offset); the next token points past the
 * rows returned, so a short page is followed by an empty one.
 */
export function pageOf<T>(cursor: unknown, load: (limit: number, offset: number) => T[]): Page<T> {
  const offset = decodeCursor(cursor);
  const items = load(PAGE_SIZE, offset);
  return { items, nextToken: encodeCursor(offset + items.length) };
}
