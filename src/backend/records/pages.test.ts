/*
 * Checks the five page readers side by side: a filled list, an empty list, a missing list and
 * malformed input. The tables show where the readers differ. Requests and My-requests turn a
 * missing list into an empty page, the others reject it, and Notifications also insists on
 * next_token.
 */
import { notificationJson, signalJson, userJson } from "../../testing/wireJson";
import {
  readConversationsPage,
  readMessagesPage,
  readMyRequestsPage,
  readNotificationsPage,
  readRequestsPage,
} from "./pages";
import { UnreadableRecordError } from "./readingRules";

describe("page records", () => {
  // A row holds the page name for the title, the reader, a one-item reply and the key of its list.
  it.each([
    [
      "Conversations",
      readConversationsPage,
      { conversations: [{ token: "c-1" }], next_token: "n2" },
      "conversations",
    ],
    [
      "Messages",
      readMessagesPage,
      { messages: [{ message: "hi", user: userJson() }], next_token: "n2" },
      "messages",
    ],
    [
      "Requests",
      readRequestsPage,
      { users: [{ id: 1, user: userJson(), signal: signalJson() }], next_token: "n2" },
      "users",
    ],
    ["My-requests", readMyRequestsPage, { signals: [signalJson()], next_token: "n2" }, "signals"],
    [
      "Notifications",
      readNotificationsPage,
      { notifications: [notificationJson()], next_token: "n2" },
      "notifications",
    ],
  ] as const)(
    "%s page: one item, its next_token, not empty; an empty list is the end",
    (_page, read, json, list) => {
      const page = read(json);
      expect(page).toMatchObject({ next_token: "n2", empty: false });
      // The page types share no list key, so TypeScript needs the cast before the key from the
      // table can index the union.
      expect(page[list as keyof typeof page]).toHaveLength(1);
      // next_token is still "n2" here, which shows that empty follows the length of the list and
      // not the token.
      expect(read({ ...json, [list]: [] })).toMatchObject({ [list]: [], empty: true });
    },
  );

  it.each([
    ["Requests", readRequestsPage, "users"],
    ["My-requests", readMyRequestsPage, "signals"],
  ] as const)("%s page without its list is an empty page", (_page, read, list) => {
    // With {} the result has no next_token; with a null list the token is kept although the page
    // is empty.
    expect(read({})).toEqual({ [list]: [], empty: true });
    expect(read({ [list]: null, next_token: "n2" })).toEqual({ [list]: [], next_token: "n2", empty: true });
  });

  // The cases are functions rather than JSON because they use different readers; expect calls them
  // itself, so the error is caught there. The last two cases show that one bad element rejects the
  // whole page instead of being skipped.
  it.each([
    ["Conversations page without its list", () => readConversationsPage({ next_token: "n2" })],
    ["Messages page without its list", () => readMessagesPage({})],
    ["Notifications page without next_token", () => readNotificationsPage({ notifications: [] })],
    [
      "Notifications page with a null next_token",
      () => readNotificationsPage({ notifications: [], next_token: null }),
    ],
    ["next_token as a number", () => readConversationsPage({ conversations: [], next_token: 2 })],
    ["Requests page whose users is an object", () => readRequestsPage({ users: {} })],
    [
      "My-requests page with an ownerless signal",
      () => readMyRequestsPage({ signals: [signalJson({ user: null })] }),
    ],
    [
      "Notifications page with an item lacking a field",
      () => readNotificationsPage({ notifications: [notificationJson({ body: undefined })], next_token: "" }),
    ],
  ])("rejects a %s", (_case, read) => {
    expect(read).toThrow(UnreadableRecordError);
  });

  it("keeps the server's order", () => {
    const page = readConversationsPage({ conversations: [{ token: "b" }, { token: "a" }] });
    expect(page.conversations.map((conversation) => conversation.token)).toEqual(["b", "a"]);
  });
});
