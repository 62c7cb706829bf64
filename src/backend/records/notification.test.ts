/*
 * Checks that a notification item is read with its nested data, that a missing or null other party
 * becomes the placeholder user, and that a fault in a required key, in the item or inside its
 * data, rejects the whole item.
 */
import { notificationJson } from "../../testing/wireJson";
import { readNotificationItem } from "./notification";
import { UnreadableRecordError } from "./readingRules";

describe("readNotificationItem", () => {
  it("reads the item and its data", () => {
    const item = readNotificationItem(notificationJson());
    expect(item).toMatchObject({ id: 3, title: "New request", body: "deniz wants to join" });
    // Date.UTC counts months from 0, so 4 is May.
    expect(item.created_at).toEqual(new Date(Date.UTC(2024, 4, 1, 12, 30)));
    expect(item.data).toMatchObject({ type: "request_single", signal_id: 41, user_id: 7, user: { id: 7 } });
  });

  it.each([
    ["missing", undefined],
    ["null", null],
  ])('%s data.user: the "" placeholder', (_case, user) => {
    const json = notificationJson({
      data: { type: "accept_single", signal_id: 41, user, conversation_token: "c-1" },
    });
    // toEqual treats an undefined key as absent, so this holds whether user_id is left out or set
    // to undefined.
    expect(readNotificationItem(json).data).toEqual({
      type: "accept_single",
      signal_id: 41,
      conversation_token: "c-1",
      user: { id: 0, username: "" },
    });
  });

  it.each([
    ["no title", { title: undefined }],
    ["no data", { data: undefined }],
    ["data without signal_id", { data: { type: "message" } }],
    ["data without type", { data: { signal_id: 41 } }],
    ["user_id as text", { data: { type: "message", signal_id: 41, user_id: "7" } }],
    ["created_at holding a weekday name", { created_at: "Tuesday" }],
  ])("rejects %s", (_case, extra) => {
    expect(() => readNotificationItem(notificationJson(extra))).toThrow(UnreadableRecordError);
  });
});
