/*
 * Checks the functions that turn reply records into JSON text, mostly against the readers of the
 * same replies. One group makes sure the session token is left out of the text, one reads written
 * text back and compares the records, and the last looks at failure records built by the app.
 * Records come from a reader fed with wire fixtures, from object literals or from the failure
 * builders, then go through a writer.
 */
import { loginFailure, profileFailure, signalCreationFailure } from "./failures";
import {
  readActionReply,
  readConversationsReply,
  readGalleryReply,
  readGalleryUploadReply,
  readLoginReply,
  readMapSignalsReply,
  readMessagesReply,
  readMyRequestsReply,
  readNotificationsReply,
  readProfileReply,
  readRegistrationReply,
  readRequestsReply,
  readSignalCreationReply,
} from "./replies";
import { envelope, galleryImageJson, notificationJson, signalJson, userJson } from "./wireFixtures";
import {
  writeActionReply,
  writeConversationsReply,
  writeGalleryReply,
  writeGalleryUploadReply,
  writeLoginFailureReply,
  writeLoginReply,
  writeMapSignalsReply,
  writeMessagesReply,
  writeMyRequestsReply,
  writeNotificationsReply,
  writePasswordResetReply,
  writeProfileReply,
  writeRegistrationReply,
  writeRequestsReply,
  writeSignalCreationFailureReply,
  writeSignalCreationReply,
} from "./writers";

/**
 * One recognisable value shared by the cases, so the search of the written text is unlikely to
 * match anything else.
 */
const TOKEN = "secret-session-token";

describe("writers keep the session token out of the log", () => {
  it.each([
    ["Login reply", () => writeLoginReply(readLoginReply(envelope({ user: userJson(), token: TOKEN })))],
    [
      "Password reset reply",
      () =>
        writePasswordResetReply({
          status: true,
          messages: {},
          need_login: false,
          data: { user: { id: 7, username: "deniz" }, token: TOKEN },
        }),
    ],
    [
      "Login failure reply",
      () => writeLoginFailureReply({ status: false, data: { token: TOKEN, other: 1 } }),
    ],
  ])("%s", (_case, write) => {
    const text = write();
    // Two checks: the value must not appear anywhere in the text, and the key must be gone from
    // data, so a masked token would fail as well.
    expect(text).not.toContain(TOKEN);
    expect(JSON.parse(text).data).not.toHaveProperty("token");
  });

  it("a built sign-in failure is written without its token key", () => {
    // data must come out as {}, with neither user nor token, while the failure's text is kept in
    // messages.data.
    expect(JSON.parse(writeLoginReply(loginFailure("")))).toEqual({
      status: false,
      messages: { data: [""] },
      need_login: false,
      data: {},
    });
  });
});

describe("writers give the wire form back", () => {
  // Reading what a writer wrote gives the same record: keys, Dates and lists survive; device-only
  // flags are left out of the text and come back from the reader.
  it.each([
    [
      "Registration",
      readRegistrationReply,
      writeRegistrationReply,
      { messages: { username: [], phone: ["Bad"], main: "x" }, data: { data: "c" } },
    ],
    [
      "Profile",
      readProfileReply,
      writeProfileReply,
      envelope({ user: userJson({ did_you_blocked_to_her: true }) }),
    ],
    ["Gallery", readGalleryReply, writeGalleryReply, envelope({ images: [galleryImageJson()] })],
    [
      "Gallery upload",
      readGalleryUploadReply,
      writeGalleryUploadReply,
      envelope({ image: galleryImageJson() }),
    ],
    [
      "Map signals",
      readMapSignalsReply,
      writeMapSignalsReply,
      { data: { signals: [signalJson({ user: undefined, conversation: [{ token: "c" }] })] } },
    ],
    [
      "Signal creation",
      readSignalCreationReply,
      writeSignalCreationReply,
      { messages: { title: ["Short"] }, data: { signal: signalJson() } },
    ],
    ["Action", readActionReply, writeActionReply, envelope({ token: "conversation-1" })],
    [
      "Notifications",
      readNotificationsReply,
      writeNotificationsReply,
      envelope({ notifications: [notificationJson()], next_token: "n" }),
    ],
    [
      "Conversations",
      readConversationsReply,
      writeConversationsReply,
      { data: { conversations: [{ token: "c", signal: signalJson() }] } },
    ],
    [
      "Messages",
      readMessagesReply,
      writeMessagesReply,
      { data: { messages: [{ message: "hi", user: userJson() }], next_token: "n" } },
    ],
    [
      "Requests",
      readRequestsReply,
      writeRequestsReply,
      { data: { users: [{ id: 1, user: userJson(), signal: signalJson() }] } },
    ],
    ["My-requests", readMyRequestsReply, writeMyRequestsReply, { data: { signals: [], next_token: "n" } }],
  ] as [string, (json: unknown) => unknown, (reply: never) => string, unknown][])(
    "%s reply",
    (_case, read, write, json) => {
      // Compares two reads, not the JSON itself: defaults added by the first read must survive
      // writing and the second read. In the map case the first read fills in the missing owner and
      // the conversation's signal, and the second has to arrive at the same record.
      const reply = read(json);
      // The table's writers take different records, so their common parameter type is never, and
      // the cast is needed to call one.
      const text = write(reply as never);
      expect(read(JSON.parse(text))).toEqual(reply);
      expect(text).not.toMatch(/"(empty|pending)"/);
    },
  );

  it("writes date-times as ISO text", () => {
    const reply = readGalleryReply(
      envelope({ images: [galleryImageJson({ created_at: "2024-05-01T15:30:00+03:00" })] }),
    );
    // 15:30 at +03:00 is 12:30 UTC; the written text holds the instant with Z, and the original
    // offset is lost.
    expect(JSON.parse(writeGalleryReply(reply)).data.images[0]).toEqual({
      id: 9,
      path: "https://img.example/g9.png",
      created_at: "2024-05-01T12:30:00.000Z",
    });
  });

  it("omits absent optional objects", () => {
    // The null data was read as absent and must not come back as a key, neither as null nor as {}.
    expect(JSON.parse(writeProfileReply(readProfileReply(envelope(null))))).toEqual({
      status: true,
      messages: { main: "" },
      need_login: false,
    });
    // Lists the record lacks stay out: the writer adds no empty title or detail.
    expect(JSON.parse(writeSignalCreationFailureReply({ messages: { main: ["No"] } }))).toEqual({
      messages: { main: ["No"] },
    });
  });
});

describe("built failure records", () => {
  it("a profile failure keeps the caller's user and the failure's main", () => {
    const user = { id: 7, username: "deniz" };
    expect(JSON.parse(writeProfileReply(profileFailure("Taken", user)))).toEqual({
      status: false,
      messages: { main: "Taken" },
      need_login: false,
      data: { user },
    });
  });

  it("a signal creation failure holds no signal and its own lists", () => {
    // Changing the first record before building a second shows that each call makes new lists;
    // with a shared array, "x" would turn up in the second.
    const first = signalCreationFailure();
    first.messages.main.push("x");
    expect(signalCreationFailure()).toEqual({ status: false, messages: { main: [], title: [], detail: [] } });
    expect(first.data).toBeUndefined();
  });
});
