/*
 * Drives a started app over its HTTP routes and hands the JSON replies to the client's parsers, so
 * both sides must agree on the shape as well as the status. Each test starts its own app and runs
 * a sequence in which later requests reuse ids, tokens or codes from earlier replies. Order inside
 * a test therefore matters: a 404 after a removal, for instance, depends on the state the
 * preceding call left. The /__dev routes supply values the tests need for the next request, such
 * as confirmation codes and user ids.
 */
import type { FastifyInstance, LightMyRequestResponse } from "fastify";
import {
  readActionReply,
  readConversationsReply,
  readGalleryReply,
  readGalleryUploadReply,
  readLoginFailureReply,
  readLoginReply,
  readMapSignalsReply,
  readMyRequestsReply,
  readNotificationsReply,
  readPasswordResetReply,
  readProfileReply,
  readRegistrationFailureReply,
  readRegistrationReply,
  readRequestsReply,
  readSignalCreationFailureReply,
  readSignalCreationReply,
} from "../src/backend/records/replies";
import {
  AYSE,
  get,
  login,
  MEHMET,
  postForm,
  postImage,
  postMultipart,
  SAMPLE_FILES,
  startApp,
  ZEYNEP,
} from "./testing";

// Every reply the app reads goes through the app's own readers: a shape the app cannot read fails here.

type Reader = (json: unknown) => unknown;

/**
 * The status is compared first, so an unexpected refusal shows up as a wrong status and not as a
 * confusing parse failure. Nothing is asserted about the parsed value, so an unreadable shape
 * fails only through the reader throwing.
 */
function readsAs(response: LightMyRequestResponse, read: Reader, status = 200) {
  expect(response.statusCode).toBe(status);
  return read(response.json());
}

/**
 * Call this after the request that issues the code, since it is looked up by phone. The phone goes
 * into the query unescaped, so pass plain digits.
 */
async function codeFor(app: FastifyInstance, phone: string): Promise<string> {
  return (await get(app, `/__dev/code?phone=${phone}`)).json().code;
}

describe("replies as the app reads them", () => {
  it("reads every account reply, successes and refusals", async () => {
    const app = await startApp();
    readsAs(await postForm(app, "/api/user/login", { phone: AYSE, password: "secret12" }), readLoginReply);
    readsAs(
      await postForm(app, "/api/user/login", { phone: AYSE, password: "wrong-one" }),
      readLoginFailureReply,
      400,
    );

    const phone = "905559998877";
    const form = { first_name: "Deniz", last_name: "Kaya", username: "d.k", password: "secret12", phone };
    const registered = readsAs(await postForm(app, "/api/user/register", form), readRegistrationReply);
    // Only the username and the phone differ from the accepted form, and both belong to a seeded
    // user, so the one refusal has to carry a message for each of the two fields.
    const refused = readsAs(
      await postForm(app, "/api/user/register", { ...form, username: "ayse", phone: AYSE }),
      readRegistrationFailureReply,
      400,
    );
    expect(refused).toMatchObject({
      messages: { phone: [expect.any(String)], username: [expect.any(String)] },
    });
    // Confirming needs two halves: the data value from the registration reply and the code for the
    // same phone. Success is read as a login reply, so registration ends signed in.
    readsAs(
      await postForm(app, "/api/user/register-confirm", {
        data: (registered as { data: { data: string } }).data.data,
        code: await codeFor(app, phone),
      }),
      readLoginReply,
    );

    // Recovery runs on MEHMET, which leaves AYSE's password at secret12 for the password change
    // further down. Its first step answers in the same shape as registration, hence the shared
    // reader.
    const recovery = readsAs(
      await postForm(app, "/api/user/forgot-password", { phone: MEHMET }),
      readRegistrationReply,
    ) as { data: { data: string } };
    readsAs(
      await postForm(app, "/api/user/forgot-password", { phone: "1234567" }),
      readRegistrationFailureReply,
      400,
    );
    readsAs(
      await postForm(app, "/api/user/forgot-password-confirm", {
        data: recovery.data.data,
        code: await codeFor(app, MEHMET),
        password: "newpass1",
      }),
      readPasswordResetReply,
    );

    // The password change is read without a record: status, and messages.main as text.
    const ayse = await login(app, AYSE);
    // The wrong password goes first. The second pass then succeeds with secret12 only if the
    // refused attempt changed nothing; in the opposite order the current password would already be
    // secret34.
    for (const [current, status] of [
      ["wrong-one", 400],
      ["secret12", 200],
    ] as const) {
      const changed = await postForm(
        app,
        "/api/user/update-password",
        { password: current, new_password: "secret34" },
        ayse,
      );
      expect(changed.statusCode).toBe(status);
      expect(changed.json()).toMatchObject({
        status: status === 200,
        messages: { main: expect.any(String) },
      });
    }
  });

  it("reads the signed-in user's profile, gallery, notifications, map and lists", async () => {
    const app = await startApp();
    const ayse = await login(app, AYSE);
    readsAs(await get(app, "/api/user/profile", ayse), readProfileReply);
    readsAs(await get(app, "/api/gallery", ayse), readGalleryReply);
    const mehmetId = (await get(app, "/__dev/users/mehmet")).json().id;
    readsAs(await get(app, `/api/user/profile/${mehmetId}`, ayse), readProfileReply);
    // An unknown id is answered with a plain Action body, so the 404 needs a different reader from
    // the successful profile reads.
    readsAs(await get(app, "/api/user/profile/999999", ayse), readActionReply, 404);
    const notifications = readsAs(
      await get(app, "/api/user/notifications", ayse),
      readNotificationsReply,
    ) as {
      data: { next_token: string };
    };
    // The cursor from the first page is sent back, so a following page is held to the same shape
    // as the first.
    readsAs(
      await get(app, `/api/user/notifications?next_token=${notifications.data.next_token}`, ayse),
      readNotificationsReply,
    );
    // The undefined token makes the second pass a signed-out request: the map must answer 200 in
    // the same shape with or without a session.
    for (const token of [ayse, undefined]) {
      readsAs(await get(app, "/api/map/?lat=41.0082&lng=28.9784&distance=20000", token), readMapSignalsReply);
    }
    const lists: Array<[string, Reader]> = [
      ["/api/conversations", readConversationsReply],
      ["/api/conversations/requests", readRequestsReply],
      ["/api/conversations/my-requests", readMyRequestsReply],
    ];
    for (const [path, read] of lists) {
      const first = readsAs(await get(app, path, ayse), read) as { data: { next_token?: string } };
      readsAs(await get(app, `${path}?next_token=${first.data.next_token}`, ayse), read);
    }
  });

  it("reads the request answers and their refusals as Action replies", async () => {
    const app = await startApp();
    const zeynep = await login(app, ZEYNEP);
    const mehmet = await login(app, MEHMET);
    const signals = (await get(app, "/api/map/?lat=41.0082&lng=28.9784&distance=20000", mehmet)).json().data
      .signals as Array<{ id: number; user?: { username: string } }>;
    // The owner is optional on a map signal, so the search has to tolerate entries without one.
    // The signal must be mehmet's own, because he is the one who accepts the request below.
    const own = signals.find((signal) => signal.user?.username === "mehmet");
    if (!own) throw new Error("mehmet has no seeded signal");
    const zeynepId = (await get(app, "/__dev/users/zeynep")).json().id;
    // Here user_id names zeynep, who sent the request, not the owner answering it. Ids are numbers
    // in replies but travel as text in forms.
    const answer = { id: String(own.id), user_id: String(zeynepId) };

    readsAs(
      await postForm(app, "/api/conversations/send-request", { id: answer.id }, zeynep),
      readActionReply,
    );
    readsAs(
      await postForm(app, "/api/conversations/send-request", { id: "x" }, zeynep),
      readActionReply,
      400,
    );
    // These three calls depend on their order. Zeynep's attempt to accept her own request gets 403
    // and leaves it pending, mehmet's accept then succeeds, and denying the same request
    // afterwards finds nothing left and gets 404.
    readsAs(await postForm(app, "/api/conversations/accept", answer, zeynep), readActionReply, 403);
    readsAs(await postForm(app, "/api/conversations/accept", answer, mehmet), readActionReply);
    readsAs(await postForm(app, "/api/conversations/denied", answer, mehmet), readActionReply, 404);
    // Without a session, the same path gives 404 to a POST and 401 to a GET, and both refusals
    // must still be readable as Action replies.
    readsAs(await postForm(app, "/api/conversations", {}, undefined), readActionReply, 404);
    readsAs(await get(app, "/api/conversations"), readActionReply, 401);
  });

  it("reads a gallery upload and the removal refusals", async () => {
    const app = await startApp();
    const ayse = await login(app, AYSE);
    const mehmet = await login(app, MEHMET);
    const uploaded = readsAs(
      await postImage(app, "/api/gallery/add", SAMPLE_FILES.png, ayse),
      readGalleryUploadReply,
    ) as { data: { image: { id: number } } };
    const id = String(uploaded.data.image.id);
    // Another user's attempt is refused with 403 and must leave the image in place, or the owner's
    // removal on the next line would fail. Repeating that removal then gives 404.
    readsAs(await postForm(app, "/api/gallery/remove", { id }, mehmet), readActionReply, 403);
    readsAs(await postForm(app, "/api/gallery/remove", { id }, ayse), readActionReply);
    readsAs(await postForm(app, "/api/gallery/remove", { id }, ayse), readActionReply, 404);
  });

  it("reads a signal creation, its refusals and the removal", async () => {
    const app = await startApp();
    const ayse = await login(app, AYSE);
    const fields = [
      ["signal_type_id", "2"],
      ["title", "Picnic in Gülhane"],
      ["detail", "Bring something to share."],
      ["lat", "41.013"],
      ["lng", "28.981"],
    ] as const;
    const photo = [{ field: "image", name: "p.png", bytes: SAMPLE_FILES.png }];
    const created = readsAs(
      await postMultipart(app, "/api/map/add", fields, photo, ayse),
      readSignalCreationReply,
    ) as { data: { signal: { id: number } } };
    // The first refusal sends the accepted fields without the photo, so the missing photo alone
    // causes it. The second has a two-letter title and lacks the other fields, and the third is an
    // empty form sent without multipart.
    const refusals = [
      await postMultipart(app, "/api/map/add", fields, [], ayse),
      await postMultipart(app, "/api/map/add", [["title", "ab"]], [], ayse),
      await postForm(app, "/api/map/add", {}, ayse),
    ];
    for (const refused of refusals) {
      // In these refusals messages.main is a list holding at least one string, unlike the password
      // change, where it is a single text.
      expect(readsAs(refused, readSignalCreationFailureReply, 400)).toMatchObject({
        messages: { main: expect.arrayContaining([expect.any(String)]) },
      });
    }
    const id = String(created.data.signal.id);
    readsAs(await postForm(app, "/api/map/remove", { id }, ayse), readActionReply);
    readsAs(await postForm(app, "/api/map/remove", { id }, ayse), readActionReply, 404);
  });

  it("reads blocks, reports and the request that opens a conversation as Action replies", async () => {
    const app = await startApp();
    const ayse = await login(app, AYSE);
    const mehmetId = String((await get(app, "/__dev/users/mehmet")).json().id);
    readsAs(await postForm(app, "/api/user/add-block", { id: mehmetId }, ayse), readActionReply);
    // Read while the block is in force: the blocked user's profile still answers 200 in the usual
    // shape. Moving this after remove-block would lose that case.
    readsAs(await get(app, `/api/user/profile/${mehmetId}`, ayse), readProfileReply);
    readsAs(await postForm(app, "/api/user/remove-block", { id: mehmetId }, ayse), readActionReply);
    readsAs(await postForm(app, "/api/user/add-block", { id: "999999" }, ayse), readActionReply, 404);
    readsAs(await postForm(app, "/api/user/report/user", { id: mehmetId }, ayse), readActionReply);
    readsAs(await postForm(app, "/api/user/report/signal", { id: "999999" }, ayse), readActionReply, 404);
    // An id that is not a number is refused as malformed with 400, while a well-formed id that
    // matches nothing, such as 999999, gets 404.
    readsAs(await postForm(app, "/api/user/report/conversation", { id: ".." }, ayse), readActionReply, 400);

    const signals = (await get(app, "/api/map/?lat=41.0082&lng=28.9784&distance=20000")).json().data
      .signals as Array<{ id: number; title: string }>;
    const open = signals.find((s) => s.title === "Anyone up for something?");
    const sent = readsAs(
      await postForm(app, "/api/conversations/send-request", { id: String(open?.id) }, ayse),
      readActionReply,
    );
    // The token is checked separately because it is the part of this reply that shows a
    // conversation was opened.
    expect(sent).toMatchObject({ data: { token: expect.any(String) } });
  });
});
