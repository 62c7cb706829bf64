/*
 * Checks how conversation JSON becomes records: which gaps are accepted or filled in, and which
 * make a reader throw `UnreadableRecordError`. The signal and user parts come from shared sample
 * builders, so each case spells out only what it changes. One message sample goes through both
 * message readers to show that they take the same sender differently.
 */
import { signalJson, userJson } from "../../testing/wireJson";
import {
  readConversation,
  readConversationMember,
  readConversationMessage,
  readPageMessage,
} from "./conversation";
import { UnreadableRecordError } from "./readingRules";

describe("readConversation", () => {
  it("reads its keys, with times kept as text", () => {
    const conversation = readConversation({
      token: "c-1",
      signal: signalJson(),
      settings: { is_readonly: true },
      is_master: false,
      lastactivity_at: "2024-05-01 12:30:00",
      last_message: {
        id: 5,
        user: { id: 1, user: userJson() },
        message: "hello",
        created_at: "2024-05-01 12:31:00",
      },
      users: [{ id: 1, user: userJson() }, { id: 2 }],
    });
    // `toMatchObject` compares only the keys listed here, so the signal and the members are
    // checked separately below.
    expect(conversation).toMatchObject({
      token: "c-1",
      settings: { is_readonly: true },
      lastactivity_at: "2024-05-01 12:30:00",
      last_message: { message: "hello", user: { id: 1, user: { username: "deniz" } } },
    });
    // The signal inside has its time turned into a `Date`, while the conversation's own times stay
    // text.
    expect(conversation.signal?.created_at).toBeInstanceOf(Date);
    // The second member came as `{ id: 2 }` without a user, so its name is the placeholder text
    // "null", not the value null.
    expect(conversation.users?.map((member) => member.user.username)).toEqual(["deniz", "null"]);
  });

  it("reads an empty object", () => {
    expect(readConversation({})).toEqual({});
  });

  // A key may be missing, but one that is present with the wrong type rejects the whole
  // conversation. Passing `user: undefined` takes the owner out of the sample signal.
  it.each([
    ["a signal without owner (plain reader)", { signal: signalJson({ user: undefined }) }],
    ["settings.is_readonly as text", { settings: { is_readonly: "yes" } }],
    ["users as an object", { users: {} }],
    ["lastactivity_at as a number", { lastactivity_at: 1714566600 }],
  ])("rejects %s", (_case, json) => {
    expect(() => readConversation(json)).toThrow(UnreadableRecordError);
  });
});

describe("readConversationMember", () => {
  // A missing user and a null one end the same way, so code that reads `member.user.username`
  // needs no check. Id 0 marks the placeholder.
  it.each([
    ["missing", {}],
    ["null", { user: null }],
  ])('%s user: the "null" placeholder', (_case, json) => {
    expect(readConversationMember(json).user).toEqual({ id: 0, username: "null" });
  });
});

describe("Message readers", () => {
  // The sender is flat here, with its username directly under `user`. The page reader expects that
  // shape; the conversation reader expects a further `user` inside it.
  const json = {
    id: 5,
    user: userJson(),
    message: "hi",
    files: [{ url: "a" }],
    created_at: "2024-05-01 12:31:00",
  };

  it("page reader takes the sender as a User summary", () => {
    expect(readPageMessage(json)).toEqual({
      id: 5,
      user: { id: 7, username: "deniz", first_name: "Deniz", image: "https://img.example/7.png" },
      message: "hi",
      files: [{ url: "a" }],
      created_at: "2024-05-01 12:31:00",
    });
  });

  it("conversation reader takes the sender as a Conversation member", () => {
    // The outer id 7 is kept, but no nested user is found, so the placeholder is filled in instead
    // of the message being rejected.
    expect(readConversationMessage(json).user).toEqual({ id: 7, user: { id: 0, username: "null" } });
  });

  // Both readers accept a message with no sender at all and leave `user` undefined; no placeholder
  // is made at this level.
  it.each([readPageMessage, readConversationMessage])("reads a message without sender", (read) => {
    expect(read({ message: "hi" }).user).toBeUndefined();
  });

  // A sender that is present must be complete for the page reader: it rejects a missing username,
  // where the member reader would fill in "null".
  it("page reader rejects a sender without username", () => {
    expect(() => readPageMessage({ user: { id: 7 } })).toThrow(UnreadableRecordError);
  });
});
