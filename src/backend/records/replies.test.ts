/*
 * Checks the readers of whole server replies, which wrap a payload with status, messages and
 * need_login. Replies differ in how much they demand, and the tables pin this down: which keys may
 * be missing, what empty messages turn into, and whether data may be absent. Success and failure
 * replies of one operation have separate readers, since a failure may carry little or nothing.
 * JSON helpers build a good reply, and a case then spoils the part it is about.
 */
import { envelope, galleryImageJson, notificationJson, signalJson, userJson } from "../../testing/wireJson";
import { UnreadableRecordError } from "./readingRules";
import {
  readActionReply,
  readConversationsReply,
  readGalleryReply,
  readGalleryUploadReply,
  readLoginFailureReply,
  readLoginReply,
  readMapSignalsReply,
  readMessagesReply,
  readMyRequestsReply,
  readNotificationsReply,
  readPasswordResetReply,
  readProfileImageReply,
  readProfileReply,
  readProfileUpdateFailureReply,
  readRegistrationFailureReply,
  readRegistrationReply,
  readRequestsReply,
  readSignalCreationFailureReply,
  readSignalCreationReply,
} from "./replies";

/**
 * Payload shared by the login and password reset tests, which read it without changing it.
 */
const session = { user: userJson(), token: "secret-session" };

describe("Login reply", () => {
  // The server may send empty messages as an object or as a list; both must give an empty data
  // list, so callers can go through it without a check.
  it.each([
    ["an empty object", {}, []],
    ["an empty list", [], []],
    ["a data list", { data: ["Welcome"] }, ["Welcome"]],
  ])("reads messages given as %s", (_case, messages, list) => {
    const reply = readLoginReply(envelope(session, { messages }));
    expect(reply.messages.data).toEqual(list);
    expect(reply.data).toMatchObject({ token: "secret-session", user: { id: 7 } });
  });

  // The session payload stays good in these cases, so the rejection comes from the changed key.
  // Messages that hold something must hold the data list: a lone main is refused here, though the
  // login failure reader accepts it.
  it.each([
    ["non-empty messages without a data list", { messages: { main: "Wrong password" } }],
    ["missing messages", { messages: undefined }],
    ["data list holding a number", { messages: { data: [1] } }],
    ["no need_login", { need_login: undefined }],
    ["status as text", { status: "true" }],
  ])("rejects %s", (_case, extra) => {
    expect(() => readLoginReply(envelope(session, extra))).toThrow(UnreadableRecordError);
  });

  it.each([
    ["no token", { user: userJson() }],
    ["no user", { token: "t" }],
  ])("rejects data with %s", (_case, data) => {
    expect(() => readLoginReply(envelope(data))).toThrow(UnreadableRecordError);
  });
});

describe("Login failure reply", () => {
  // A failure body may be as small as {}, which reads with no messages at all. In the full
  // envelope, data is a list instead of an object and must not get in the way of main.
  it.each([
    ["only messages.main", { messages: { main: "Wrong password" } }, "Wrong password"],
    ["nothing at all", {}, undefined],
    ["a full envelope", { status: false, messages: { main: "No" }, need_login: false, data: [] }, "No"],
  ])("reads %s", (_case, json, main) => {
    // messages is undefined for the empty body, hence the optional chaining.
    expect(readLoginFailureReply(json).messages?.main).toBe(main);
  });

  it("rejects a main that is not text", () => {
    expect(() => readLoginFailureReply({ messages: { main: ["No"] } })).toThrow(UnreadableRecordError);
  });
});

describe("Registration reply", () => {
  const data = { phone: "905551112233", data: "confirm-1" };

  // The reply has no status and is still readable. The empty list becomes an object with both
  // lists, so later code can use username and phone directly.
  it("reads empty messages as two empty lists and no main", () => {
    expect(readRegistrationReply({ data, messages: [] })).toEqual({
      messages: { username: [], phone: [] },
      data: { phone: "905551112233", data: "confirm-1" },
    });
  });

  // main is not checked in this reply: a nested object comes back as it was sent. The empty data
  // object also shows that phone and the confirmation token may be missing, though data itself may
  // not.
  it("reads non-empty messages with both lists and any main", () => {
    const messages = { username: ["Taken"], phone: [], main: { nested: true } };
    expect(readRegistrationReply({ status: false, data: {}, messages }).messages).toEqual(messages);
  });

  // Both lists may be left out together when messages is empty, but once it holds any key, both
  // must be there.
  it.each([
    ["non-empty messages without phone", { username: ["Taken"] }],
    ["non-empty messages without username", { phone: ["Invalid"], main: "x" }],
  ])("rejects %s", (_case, messages) => {
    expect(() => readRegistrationReply({ data, messages })).toThrow(UnreadableRecordError);
  });

  it.each([
    ["no data", { messages: {} }],
    ["a confirmation token that is not text", { messages: {}, data: { data: 5 } }],
  ])("rejects %s", (_case, json) => {
    expect(() => readRegistrationReply(json)).toThrow(UnreadableRecordError);
  });
});

// Here a missing username list stays missing and is not turned into []. Code that collects
// messages from a failure has to allow for undefined lists, and for no messages object.
describe("Registration failure reply", () => {
  it("reads optional lists and an unchecked main", () => {
    const reply = readRegistrationFailureReply({ status: false, messages: { phone: ["Invalid"], main: 3 } });
    expect(reply.messages).toEqual({ phone: ["Invalid"], main: 3 });
    expect(readRegistrationFailureReply({}).messages).toBeUndefined();
  });

  it("rejects a phone entry that is not a list", () => {
    expect(() => readRegistrationFailureReply({ messages: { phone: "Invalid" } })).toThrow(
      UnreadableRecordError,
    );
  });
});

describe("Password reset reply", () => {
  it("reads user and token", () => {
    expect(readPasswordResetReply(envelope(session)).data.token).toBe("secret-session");
  });

  // A reset reply must carry both the user and the token, as a login reply must; half a session is
  // rejected.
  it.each([
    ["no token", { user: userJson() }],
    ["no user", { token: "t" }],
  ])("rejects data with %s", (_case, data) => {
    expect(() => readPasswordResetReply(envelope(data))).toThrow(UnreadableRecordError);
  });
});

describe("Profile reply", () => {
  // Missing and null data both read as undefined, so one check for data covers the two.
  it.each([
    ["without data", envelope(undefined), undefined],
    ["with null data", envelope(null), undefined],
    ["with a user", envelope({ user: userJson() }), 7],
  ])("reads a reply %s", (_case, json, id) => {
    expect(readProfileReply(json).data?.user.id).toBe(id);
  });

  // The last two results differ from the first on purpose: "" stands for empty messages, while
  // undefined means that the server sent messages but no main among them.
  it.each([
    ["empty messages", {}, ""],
    ["a main message", { main: "Saved" }, "Saved"],
    ["messages without main", { username: ["Taken"] }, undefined],
  ])("reads %s", (_case, messages, main) => {
    expect(readProfileReply(envelope(undefined, { messages })).messages.main).toBe(main);
  });

  // Data may be absent, but data that is present has to be an object with a user; {} is not
  // treated as no data.
  it.each([
    ["a data object lacking user", envelope({})],
    ["a data list", envelope([userJson()])],
    ["missing messages", envelope({ user: userJson() }, { messages: undefined })],
  ])("rejects %s", (_case, json) => {
    expect(() => readProfileReply(json)).toThrow(UnreadableRecordError);
  });
});

// An empty body is enough for these two readers, yet a key that is sent must have the right type:
// the text "false" is not taken as a boolean.
describe("failure replies with only optional keys", () => {
  it.each([
    ["Profile update failure", readProfileUpdateFailureReply],
    ["Signal creation failure", readSignalCreationFailureReply],
  ])("%s reply reads an empty body and rejects a status that is not boolean", (_case, read) => {
    expect(() => read({})).not.toThrow();
    expect(() => read({ status: "false" })).toThrow(UnreadableRecordError);
  });
});

describe("replies with a required payload", () => {
  // toMatchObject compares just the named keys, so these rows check that the payload was read and
  // that a gallery image gained pending false.
  it.each([
    ["Profile image", readProfileImageReply, { user: userJson() }, { user: { id: 7 } }],
    [
      "Gallery upload",
      readGalleryUploadReply,
      { image: galleryImageJson() },
      { image: { id: 9, pending: false } },
    ],
  ] as const)("%s reply reads its payload", (_case, read, data, expected) => {
    expect(read(envelope(data)).data).toMatchObject(expected);
  });

  // %j prints the data in the test title, which tells the two Gallery rows apart. The last row
  // shows one image with a bad time rejecting the whole reply.
  it.each([
    ["Profile image", { user: null }, readProfileImageReply],
    ["Gallery upload", {}, readGalleryUploadReply],
    ["Gallery", { images: null }, readGalleryReply],
    ["Gallery", { images: [galleryImageJson({ created_at: "Sunday" })] }, readGalleryReply],
  ] as const)("%s reply rejects data %j", (_case, data, read) => {
    expect(() => read(envelope(data))).toThrow(UnreadableRecordError);
  });

  // The ids are sent in descending order, so a reader that sorted them would fail here.
  it("Gallery reply reads its images in the order received", () => {
    const reply = readGalleryReply(
      envelope({ images: [galleryImageJson({ id: 2 }), galleryImageJson({ id: 1 })] }),
    );
    expect(reply.data.images.map((image) => image.id)).toEqual([2, 1]);
  });
});

describe("Map signals reply", () => {
  // The number 42 would fail any check on messages, so reading it proves that they are ignored.
  // The signal without an owner gets the placeholder user, which the plain signal reader would
  // refuse.
  it("reads its signals with the map reader and ignores messages", () => {
    const reply = readMapSignalsReply({ messages: 42, data: { signals: [signalJson({ user: undefined })] } });
    expect(reply.data.signals[0].user).toEqual({ id: 0, username: "null" });
  });

  // A signal may come without a conversation key, but a list that is sent needs a first element,
  // so [] rejects the signal and the reply around it.
  it.each([
    ["no signals", { data: {} }],
    ["a signal whose conversation list is empty", { data: { signals: [signalJson({ conversation: [] })] } }],
  ])("rejects %s", (_case, json) => {
    expect(() => readMapSignalsReply(json)).toThrow(UnreadableRecordError);
  });
});

describe("Signal creation reply", () => {
  const data = { signal: signalJson({ user: undefined }) };

  // Lists that were not sent are filled in as [], so a reply with just a title message still has
  // main and detail to go through. The created signal is read with the map rules, hence the "null"
  // owner.
  it.each([
    ["empty", [], { main: [], title: [], detail: [] }],
    ["only title", { title: ["Too short"] }, { main: [], title: ["Too short"], detail: [] }],
    ["all three", { main: ["a"], title: ["b"], detail: ["c"] }, { main: ["a"], title: ["b"], detail: ["c"] }],
  ])("reads %s messages", (_case, messages, expected) => {
    const reply = readSignalCreationReply({ messages, data });
    expect(reply.messages).toEqual(expected);
    expect(reply.data?.signal.user.username).toBe("null");
  });

  it.each([
    ["no signal", { messages: {}, data: {} }],
    ["a title message that is not a list", { messages: { title: "Too short" }, data }],
  ])("rejects %s", (_case, json) => {
    expect(() => readSignalCreationReply(json)).toThrow(UnreadableRecordError);
  });
});

describe("Signal creation failure reply", () => {
  // The default applies when messages is missing as a whole. When it is sent with detail alone,
  // main and title are not filled in, unlike in the success reply.
  it.each([
    ["missing messages", {}, { main: [], title: [], detail: [] }],
    ["some lists", { messages: { detail: ["Required"] } }, { detail: ["Required"] }],
  ])("reads %s", (_case, json, messages) => {
    expect(readSignalCreationFailureReply(json).messages).toEqual(messages);
  });
});

describe("Action reply", () => {
  it.each([
    ["empty messages", {}, ""],
    ["a main message", { main: "Blocked" }, "Blocked"],
  ])("reads %s", (_case, messages, main) => {
    expect(readActionReply(envelope(undefined, { messages })).messages.main).toBe(main);
  });

  // Data has no fixed shape in this reply, so an object and plain text both come back unchanged;
  // code that needs a token from it must check the shape itself.
  it("keeps data as sent", () => {
    expect(readActionReply(envelope({ token: "conv-1" })).data).toEqual({ token: "conv-1" });
    expect(readActionReply(envelope("anything")).data).toBe("anything");
  });

  // Data is null in both cases and is not the cause of the rejection, since this reader takes data
  // as it comes.
  it.each([
    ["no status", { status: undefined }],
    ["a main that is not text", { messages: { main: 1 } }],
  ])("rejects %s", (_case, extra) => {
    expect(() => readActionReply(envelope(null, extra))).toThrow(UnreadableRecordError);
  });
});

describe("Notifications reply", () => {
  const page = { notifications: [notificationJson()], next_token: "n2" };

  it("reads its page", () => {
    expect(readNotificationsReply(envelope(page)).data).toMatchObject({ next_token: "n2", empty: false });
  });

  // Unlike the other list replies, this one needs its page and its messages. The first case also
  // shows that the page's own rule on next_token holds inside a reply.
  it.each([
    ["a page without next_token", envelope({ notifications: [] })],
    ["no messages object", envelope(page, { messages: undefined })],
    ["no data", envelope(undefined)],
  ])("rejects %s", (_case, json) => {
    expect(() => readNotificationsReply(json)).toThrow(UnreadableRecordError);
  });
});

// These four replies may come without data, and callers must tell that apart from an empty page:
// no data gives undefined, while a page that was sent is an object with its empty flag.
describe("list replies with an optional page", () => {
  it.each([
    ["Conversations", readConversationsReply],
    ["Messages", readMessagesReply],
    ["Requests", readRequestsReply],
    ["My-requests", readMyRequestsReply],
  ] as const)("%s reply without data has no page", (_case, read) => {
    expect(read({ status: true }).data).toBeUndefined();
  });

  // An empty data object counts as a page here, so the missing users list becomes [] and empty is
  // true. The messages text is not checked by this reader.
  it("Requests reply with a page lacking users reads an empty page", () => {
    expect(readRequestsReply({ messages: "anything", data: {} }).data).toEqual({ users: [], empty: true });
  });

  // The same ownerless signal is accepted in the Map signals reply, where a placeholder fills the
  // gap.
  it("My-requests reply reads its signals with the plain reader", () => {
    expect(() => readMyRequestsReply({ data: { signals: [signalJson({ user: undefined })] } })).toThrow(
      UnreadableRecordError,
    );
  });

  // The page itself is readable, so the text in messages is what rejects the reply; the Requests
  // reply above lets such text through.
  it("Messages reply rejects messages that are not an object", () => {
    expect(() => readMessagesReply({ messages: "x", data: { messages: [] } })).toThrow(UnreadableRecordError);
  });
});
