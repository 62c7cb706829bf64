import type { Conversation, ConversationMember } from "../backend/records/conversation";
import { ServerTime } from "../backend/records/serverTime";
import type { Signal } from "../backend/records/signal";
import { conversationTileData } from "./conversationTileData";

const me = "ayse";

function member(username: string, image?: string): ConversationMember {
  return { user: { id: username.length, username, image } };
}

function signal(type: string | undefined, extra: Partial<Signal> = {}): Signal {
  return {
    id: 5,
    user: { id: 2, username: "mehmet" },
    signal_type: { id: 2, name: "Hosting an Event", type },
    title: "Picnic",
    image_path: "https://img.example/picnic.png",
    created_at: ServerTime.of(new Date("2026-01-01T10:00:00Z")),
    ...extra,
  };
}

describe("conversation tile data", () => {
  it.each<[string, Conversation, { name: string; picture: string | undefined }]>([
    [
      "single, second member is me: the first member",
      { signal: signal("single"), users: [member("mehmet", "https://img.example/m.png"), member(me)] },
      { name: "mehmet", picture: "https://img.example/m.png" },
    ],
    [
      "single, first member is me: the second member",
      { signal: signal("single"), users: [member(me), member("zeynep", "https://img.example/z.png")] },
      { name: "zeynep", picture: "https://img.example/z.png" },
    ],
    [
      "single, neither member is me: the second member",
      {
        signal: signal(undefined),
        users: [member("a"), member("b", "https://img.example/b.png"), member(me)],
      },
      { name: "b", picture: "https://img.example/b.png" },
    ],
    [
      "single, the other member has no image: no picture, so the initial shows",
      { signal: signal("single"), users: [member("mehmet"), member(me)] },
      { name: "mehmet", picture: undefined },
    ],
    [
      "single with one member: empty name and empty circle",
      { signal: signal("single"), users: [member(me)] },
      { name: "", picture: "" },
    ],
    ["single without members or signal", {}, { name: "", picture: "" }],
    [
      "group: the signal's title and image",
      { signal: signal("group"), users: [member(me), member("mehmet")] },
      { name: "Picnic", picture: "https://img.example/picnic.png" },
    ],
    [
      "group whose signal has no image: no picture, so the initial shows",
      { signal: signal("group", { image_path: undefined }) },
      { name: "Picnic", picture: undefined },
    ],
  ])("%s", (_case, conversation, expected) => {
    expect(conversationTileData(conversation, me)).toMatchObject(expected);
  });

  it.each<[string, Conversation, string | undefined]>([
    [
      "the last message's time when there is one",
      {
        lastactivity_at: "2026-01-01 08:00:00",
        last_message: { message: "hi", created_at: "2026-01-02 09:30:00" },
      },
      "2026-01-02T09:30:00.000Z",
    ],
    [
      "the last activity without a message",
      { lastactivity_at: "2026-01-01 08:00:00" },
      "2026-01-01T08:00:00.000Z",
    ],
    ["nothing for a time text that cannot be read", { lastactivity_at: "yesterday" }, undefined],
    ["nothing without any time", {}, undefined],
  ])("times the tile by %s (server times are UTC)", (_case, conversation, instant) => {
    expect(conversationTileData(conversation, me).activity?.toISOString()).toBe(instant);
  });

  it.each<[boolean | undefined, boolean]>([
    [false, true],
    [true, false],
    [undefined, false],
  ])("is_read %s shows the unread dot: %s", (isRead, unread) => {
    expect(conversationTileData({ is_read: isRead }, me).unread).toBe(unread);
  });

  it("shows the last message text, or nothing", () => {
    expect(conversationTileData({ last_message: { message: "see you" } }, me).lastMessage).toBe("see you");
    expect(conversationTileData({}, me).lastMessage).toBe("");
  });
});
