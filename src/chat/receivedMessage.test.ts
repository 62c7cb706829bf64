import { captureDevLog } from "../testing/appTestKit";
import { serverTimeToLocal } from "../ui/timeTexts";
import { receivedMessage } from "./receivedMessage";

const sender = { id: "42", first_name: "Ayşe", last_name: null, username: "ayse", image: "https://x/a.png" };

describe("receivedMessage", () => {
  it("builds the Message: the decimal id as a number, the five sender fields, the text", () => {
    const now = new Date(Date.UTC(2026, 11, 20, 7, 5, 9, 123));
    expect(receivedMessage({ user: sender, message: "Merhaba" }, now)).toEqual({
      user: { id: 42, first_name: "Ayşe", last_name: undefined, username: "ayse", image: "https://x/a.png" },
      message: "Merhaba",
      created_at: "2026-12-20 07:05:09.123",
    });
  });

  it.each(["Europe/Istanbul", "America/New_York", "Asia/Kolkata"])(
    "is stamped in UTC, so in %s the server-time rule gives the device's local time",
    (zone) => {
      const before = process.env.TZ;
      process.env.TZ = zone;
      try {
        const now = new Date(2026, 11, 20, 14, 5, 0, 0);
        const message = receivedMessage({ user: sender, message: "hi" }, now);
        expect(serverTimeToLocal(message?.created_at ?? "")).toBe("2026-12-20 14:05:00.000");
      } finally {
        process.env.TZ = before;
      }
    },
  );

  it.each([
    ["a null text", { user: sender, message: null }, undefined],
    ["no text", { user: sender }, undefined],
  ])("keeps %s as no text", (_case, payload, text) => {
    expect(receivedMessage(payload)?.message).toBe(text);
  });

  it("has no id, as the channel sends none, even when a server adds one", () => {
    expect(receivedMessage({ id: 7, user: sender, message: "hi" })).not.toHaveProperty("id");
  });

  it.each([
    ["without a user object", { message: "hi" }],
    ["with a user that is not an object", { user: "ayse", message: "hi" }],
    ["with a numeric user id", { user: { ...sender, id: 42 }, message: "hi" }],
    ["with a user id that is not decimal", { user: { ...sender, id: "4x" }, message: "hi" }],
    ["with an empty user id", { user: { ...sender, id: "" }, message: "hi" }],
    ["that is not an object", "hi"],
  ])("drops an event %s with a log line", (_case, payload) => {
    const log = captureDevLog();
    expect(receivedMessage(payload)).toBeUndefined();
    log.stop();
    expect(log.lines).toEqual([`Okunamayan mesaj atlandı => ${JSON.stringify(payload)}`]);
  });
});
