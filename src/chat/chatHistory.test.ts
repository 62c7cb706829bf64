import type { PageMessage } from "../backend/records/conversation";
import { mergeNewestPage, oldestFirst } from "./chatHistory";

const AYSE = { id: 1, username: "ayse" };
const MEHMET = { id: 2, username: "mehmet" };

/** A stored message: id, sender, text, server time (minutes past ten). */
const stored = (id: number, user: typeof AYSE, text: string, minute: number): PageMessage => ({
  id,
  user,
  message: text,
  created_at: `2026-12-20 10:${String(minute).padStart(2, "0")}:00`,
});
/** One received over the channel without its id, stamped on the device. */
const received = (user: typeof AYSE, text: string, minute: number): PageMessage => ({
  user,
  message: text,
  created_at: `2026-12-20 10:${String(minute).padStart(2, "0")}:00.500`,
});

const texts = (messages: PageMessage[]) => messages.map((m) => m.message);

describe("oldestFirst", () => {
  it.each<[string, PageMessage[], string[]]>([
    [
      "orders by created_at text",
      [stored(3, AYSE, "c", 5), stored(1, AYSE, "a", 1), stored(2, MEHMET, "b", 3)],
      ["a", "b", "c"],
    ],
    [
      "puts the lower id first within one time, however the page lists them",
      [stored(9, AYSE, "c", 5), stored(8, MEHMET, "b", 5), stored(1, AYSE, "a", 1)],
      ["a", "b", "c"],
    ],
    [
      "keeps the page's order within one time for messages without an id",
      [{ message: "y", created_at: "t" }, { message: "x", created_at: "t" }, stored(1, AYSE, "a", 1)],
      ["a", "y", "x"],
    ],
  ])("%s", (_case, page, ordered) => {
    expect(texts(oldestFirst(page))).toEqual(ordered);
  });
});

describe("mergeNewestPage", () => {
  it.each<[string, PageMessage[], PageMessage[], string[], string[]]>([
    ["an empty list takes the page as it is", [], [stored(1, AYSE, "a", 1)], ["a"], ["a"]],
    [
      "a page the list already holds changes nothing",
      [stored(1, AYSE, "a", 1), stored(2, MEHMET, "b", 2)],
      [stored(1, AYSE, "a", 1), stored(2, MEHMET, "b", 2)],
      ["a", "b"],
      [],
    ],
    [
      "messages sent while the channel was down go in after the last one held",
      [stored(1, AYSE, "a", 1), stored(2, MEHMET, "b", 2)],
      [stored(2, MEHMET, "b", 2), stored(3, AYSE, "c", 3), stored(4, AYSE, "d", 4)],
      ["a", "b", "c", "d"],
      ["c", "d"],
    ],
    [
      "a received copy without id is the page's message with the same sender and text",
      [stored(1, AYSE, "a", 1), received(MEHMET, "b", 2)],
      [stored(1, AYSE, "a", 1), stored(2, MEHMET, "b", 2), stored(3, AYSE, "c", 3)],
      ["a", "b", "c"],
      ["c"],
    ],
    [
      "a missed message lands between received ones by time",
      [received(AYSE, "a", 1), received(AYSE, "c", 3)],
      [stored(1, AYSE, "a", 1), stored(2, MEHMET, "b", 2), stored(3, AYSE, "c", 3)],
      ["a", "b", "c"],
      ["b"],
    ],
    [
      "the same text twice is two messages",
      [received(AYSE, "ok", 1)],
      [stored(1, AYSE, "ok", 1), stored(2, AYSE, "ok", 2)],
      ["ok", "ok"],
      ["ok"],
    ],
    [
      "older history in front of the page's window stays as it is",
      [stored(1, AYSE, "old", 0), stored(5, MEHMET, "e", 5)],
      [stored(5, MEHMET, "e", 5), stored(6, MEHMET, "f", 6)],
      ["old", "e", "f"],
      ["f"],
    ],
    [
      "messages received within one second match their copies in whichever order the page lists them",
      [stored(1, AYSE, "a", 1), received(MEHMET, "x", 2), received(AYSE, "y", 2), received(MEHMET, "z", 2)],
      [
        stored(1, AYSE, "a", 1),
        stored(4, MEHMET, "z", 2),
        stored(3, AYSE, "y", 2),
        stored(2, MEHMET, "x", 2),
      ],
      ["a", "x", "y", "z"],
      [],
    ],
    [
      "a message missed within that second goes in beside them, without doubling them",
      [stored(1, AYSE, "a", 1), received(AYSE, "y", 2), received(MEHMET, "x", 2)],
      [
        stored(1, AYSE, "a", 1),
        stored(2, MEHMET, "x", 2),
        stored(3, MEHMET, "missed", 2),
        stored(4, AYSE, "y", 2),
      ],
      ["a", "y", "missed", "x"],
      ["missed"],
    ],
    [
      "a message received after the page was read stays at the end",
      [stored(1, AYSE, "a", 1), received(MEHMET, "late", 9)],
      [stored(1, AYSE, "a", 1), stored(2, AYSE, "b", 2)],
      ["a", "b", "late"],
      ["b"],
    ],
  ])("%s", (_case, list, page, merged, added) => {
    const result = mergeNewestPage(list, page);
    expect(texts(result.messages)).toEqual(merged);
    expect(texts(result.added)).toEqual(added);
  });

  it("takes the same text from another sender for another message", () => {
    const list = [stored(1, AYSE, "a", 1), received(MEHMET, "ok", 3)];
    const page = [stored(1, AYSE, "a", 1), stored(2, AYSE, "ok", 2), stored(3, MEHMET, "ok", 3)];
    const { messages, added } = mergeNewestPage(list, page);
    expect(messages).toEqual(page);
    expect(added).toEqual([stored(2, AYSE, "ok", 2)]);
  });

  it("puts the page's copy, with its id, in place of a received one", () => {
    const { messages } = mergeNewestPage([received(MEHMET, "b", 2)], [stored(7, MEHMET, "b", 2)]);
    expect(messages).toEqual([stored(7, MEHMET, "b", 2)]);
  });
});
