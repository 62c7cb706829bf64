/*
 * Checks how the app state fills itself from the session store and the server: on construction, on
 * a reload and on a sign-in. A mock server answers the profile, gallery and notifications
 * requests, with good replies unless a test passes others to script. The load after construction
 * runs by itself, so loadFromConstruction moves the clock and waits for a closing log line, while
 * the reload and sign-in tests await the promise they get. Counting subscriber calls shows whether
 * a change was announced.
 */
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { sessionStore } from "../core/sessionStore";
import { captureDevLog, setUpApp, startMswServer, TEST_API } from "../testing/appTestKit";
import { type AppState, appState } from "./appState";

const user = {
  id: 7,
  username: "ayse",
  first_name: "Ayşe",
  last_name: "Yılmaz",
  image: "http://img.test/a.png",
  info: "Merhaba",
  phone: "905551112233",
  did_you_blocked_to_her: false,
  did_she_blocked_to_you: false,
};

const profileReply = { status: true, messages: { main: "" }, need_login: false, data: { user } };
/**
 * The dates do not follow the ids: newest first gives 2 (March), 3 (February), 1 (January), an
 * order that neither the list as sent nor its reverse would produce.
 */
const galleryReply = {
  status: true,
  messages: {},
  need_login: false,
  data: {
    images: [
      { id: 1, path: "http://img.test/1.png", created_at: "2026-01-01T10:00:00.000Z" },
      { id: 2, path: "http://img.test/2.png", created_at: "2026-03-01T10:00:00.000Z" },
      { id: 3, path: "http://img.test/3.png", created_at: "2026-02-01T10:00:00.000Z" },
    ],
  },
};
const notification = {
  id: 5,
  title: "New request",
  body: "mehmet wants to meet",
  data: { type: "request_single", signal_id: 3, user_id: 9 },
  created_at: "2026-12-01T10:00:00.000Z",
};
const notificationsReply = {
  status: true,
  messages: {},
  need_login: false,
  data: { notifications: [notification], next_token: "n2" },
};

const server = startMswServer();

/**
 * Replies left out fall back to the successful ones above. The word "network" makes the request
 * itself fail, which is a different path from a reply with an error status.
 */
function script(replies: {
  profile?: Response | "network";
  gallery?: Response;
  notifications?: Response | "network";
}) {
  // Gives the handler a function, so each request gets a response of its own. A body can be read
  // only once, which is why a given reply is cloned.
  const pick = (reply: Response | "network" | undefined, fallback: () => Response) => () =>
    reply === "network" ? HttpResponse.error() : (reply?.clone() ?? fallback());
  server.use(
    http.get(
      `${TEST_API}/user/profile`,
      pick(replies.profile, () => HttpResponse.json(profileReply)),
    ),
    http.get(
      `${TEST_API}/gallery`,
      pick(replies.gallery, () => HttpResponse.json(galleryReply)),
    ),
    http.get(
      `${TEST_API}/user/notifications`,
      pick(replies.notifications, () => HttpResponse.json(notificationsReply)),
    ),
  );
}

/**
 * Follows the automatic load to its end, whether it succeeds or fails. The subscriber is added
 * before the clock moves, so it is in place when the load announces its result.
 */
async function loadFromConstruction(): Promise<{ state: AppState; notifications: number; log: string[] }> {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  const log = captureDevLog();
  const state = appState();
  let notifications = 0;
  state.subscribe(() => {
    notifications += 1;
  });
  await vi.advanceTimersByTimeAsync(300);
  // One line ends a successful load and the other a failed one. Accepting both keeps the failure
  // tests from waiting until waitFor gives up.
  const ended = (line: string) => line === "lokalden çekildi." || line.startsWith("session load failed");
  await vi.waitFor(() => expect(log.lines.some(ended)).toBe(true));
  log.stop();
  return { state, notifications, log: log.lines };
}

describe("App state construction", () => {
  afterEach(() => vi.useRealTimers());

  // Only the boolean true counts as completed onboarding, the string "true" does not. A stored
  // token is enough to be signed in.
  it.each([
    [{}, false, false],
    [{ appSetup: true }, false, true],
    [{ appSetup: "true" }, false, false],
    [{ myToken: "t" }, true, false],
  ])("store %j → signed in %s, onboarding completed %s", async (store, signedIn, completed) => {
    // Each GET fails, so a load started by the stored token cannot fill in a profile before the
    // checks below.
    server.use(http.get(`${TEST_API}/*`, () => HttpResponse.error()));
    await setUpApp(store);
    const state = appState();
    expect(state.signedIn).toBe(signedIn);
    expect(state.onboardingCompleted).toBe(completed);
    // A guest has an empty profile with id 0 at once, whereas a signed-in user has none until the
    // load brings it.
    expect(state.profile).toEqual(signedIn ? undefined : expect.objectContaining({ id: 0, username: "" }));
  });
});

describe("session load", () => {
  beforeEach(async () => {
    await setUpApp({ myToken: "tok" });
  });
  afterEach(() => vi.useRealTimers());

  it("fills profile, gallery newest first and notifications, writing the full profile", async () => {
    script({});
    const { state, notifications, log } = await loadFromConstruction();
    expect(log).toContain("lokalden çekildi.");
    expect(log[0]).toBe("lokalden çekiliyor");
    expect(state.profile).toMatchObject({ id: 7, username: "ayse", info: "Merhaba", phone: "905551112233" });
    expect(state.gallery?.map((image) => image.id)).toEqual([2, 3, 1]);
    expect(state.notifications.map((item) => item.id)).toEqual([5]);
    // One call for the whole load, not one for each field, so subscribers see the three results
    // together.
    expect(notifications).toBe(1);
    expect(sessionStore.getString("myProfileInfo")).toBe("Merhaba");
    expect(sessionStore.getInt("myProfileId")).toBe(7);
  });

  it("fails at the profile fetch without a network: profile stays none, no notification", async () => {
    script({ profile: "network" });
    const { state, notifications, log } = await loadFromConstruction();
    // The stored token decides this, so a failed load does not sign the user out.
    expect(state.signedIn).toBe(true);
    expect(state.profile).toBeUndefined();
    expect(notifications).toBe(0);
    expect(log).not.toContain("lokalden çekildi.");
  });

  it("builds the profile from the store on error replies, then fails without a notifications page", async () => {
    await setUpApp({
      myToken: "tok",
      myProfileId: 3,
      myProfileUsername: "stored",
      myProfileFirstname: "Eski",
    });
    // The error statuses on profile and gallery do not stop the load: the profile comes from the
    // store instead, and the gallery failure is logged. The missing notifications page is what
    // ends it.
    script({
      profile: HttpResponse.json({ status: false }, { status: 500 }),
      gallery: HttpResponse.json({ status: false }, { status: 403 }),
      notifications: "network",
    });
    const { state, notifications, log } = await loadFromConstruction();
    expect(log).toContain("Bir sorun oluştu 500");
    expect(log).toContain("galleryPhotoGet Bir sorun oluştu 403");
    expect(log.some((line) => line.startsWith("report hata "))).toBe(true);
    // The profile was assigned before the notifications failed and it stays, but subscribers are
    // not told.
    expect(state.profile).toMatchObject({ id: 3, username: "stored", first_name: "Eski" });
    expect(notifications).toBe(0);
  });

  it("fails when the stored profile has no id", async () => {
    await setUpApp({ myToken: "tok" });
    // The error status sends the load to the stored profile, but the store holds just the token,
    // so there is no id to build one from.
    script({ profile: HttpResponse.json({}, { status: 500 }) });
    const { state, notifications } = await loadFromConstruction();
    expect(state.profile).toBeUndefined();
    expect(notifications).toBe(0);
  });

  it("reads an HTML error page as no gallery, not as an error", async () => {
    script({ gallery: new HttpResponse("<html>Bad gateway</html>", { status: 502 }) });
    const { state, log } = await loadFromConstruction();
    expect(log).toContain("lokalden çekildi.");
    // Undefined here differs from the empty list that a guest starts with.
    expect(state.gallery).toBeUndefined();
  });

  it("fails on a profile reply whose data has no user", async () => {
    script({ profile: HttpResponse.json({ status: true, messages: {}, need_login: false, data: {} }) });
    const { notifications, log } = await loadFromConstruction();
    expect(notifications).toBe(0);
    expect(log.some((line) => line.startsWith("session load failed"))).toBe(true);
  });
});

describe("profile reload", () => {
  beforeEach(async () => {
    await setUpApp();
  });

  // Turns a rejection into the word "failed", so the tests can still look at the state, the count
  // and the log afterwards.
  async function reload(state: AppState) {
    const log = captureDevLog();
    let notifications = 0;
    state.subscribe(() => {
      notifications += 1;
    });
    const outcome = await state.profileReload().then(
      () => "done",
      () => "failed",
    );
    log.stop();
    return { outcome, notifications, log: log.lines };
  }

  it("fills profile, gallery and notifications at once, without the wait and the load's log lines", async () => {
    script({});
    const state = appState();
    const { outcome, notifications, log } = await reload(state);
    expect(outcome).toBe("done");
    expect(state.profile).toMatchObject({ id: 7, username: "ayse", info: "Merhaba" });
    expect(state.gallery?.map((image) => image.id)).toEqual([2, 3, 1]);
    expect(state.notifications.map((item) => item.id)).toEqual([5]);
    expect(notifications).toBe(1);
    expect(log).not.toContain("lokalden çekiliyor");
    expect(log).not.toContain("lokalden çekildi.");
  });

  it("assigns nothing and does not notify when no notifications page comes back", async () => {
    script({ notifications: "network" });
    const state = appState();
    // Keeps the object itself, so that toBe can show the profile was not even replaced by an equal
    // copy.
    const guest = state.profile;
    const { outcome, notifications } = await reload(state);
    expect(outcome).toBe("failed");
    // Profile and gallery replied well, yet neither reaches the state. Unlike the automatic load,
    // a reload holds its results back until the notifications page is there.
    expect(state.profile).toBe(guest);
    expect(state.gallery).toEqual([]);
    expect(notifications).toBe(0);
    // The own-profile fetch still refreshed the stored keys.
    expect(sessionStore.getString("myProfileUsername")).toBe("ayse");
  });
});

describe("sign in", () => {
  beforeEach(async () => {
    await setUpApp();
  });

  // Each pair is the signed-in flag and the username at one notification. An accepted sign-in
  // first shows true with the guest's empty name and then "ayse"; a refusal also notifies twice,
  // with nothing changed.
  it.each([
    [
      "accepted",
      () =>
        HttpResponse.json({ status: true, messages: {}, need_login: false, data: { user, token: "tok" } }),
      [
        [true, ""],
        [true, "ayse"],
      ],
    ],
    [
      "refused",
      () =>
        HttpResponse.json(
          { status: false, messages: { main: "Wrong password" }, need_login: false },
          { status: 400 },
        ),
      [
        [false, ""],
        [false, ""],
      ],
    ],
  ])("%s: signed in follows the status, then the profile, with two notifications", async (_, reply, seen) => {
    let sent: URLSearchParams | undefined;
    server.use(
      http.post(`${TEST_API}/user/login`, async ({ request }) => {
        sent = new URLSearchParams(await request.text());
        return reply();
      }),
    );
    const state = appState();
    const notified: Array<[boolean, string | undefined]> = [];
    // The values are recorded during each call, since reading the state after the await would show
    // only the last step.
    state.subscribe(() => notified.push([state.signedIn, state.profile?.username]));
    const answer = await state.signIn("secret12", "905551112233");
    expect(Object.fromEntries(sent ?? [])).toEqual({ phone: "905551112233", password: "secret12" });
    expect(notified).toEqual(seen);
    // seen[1][0] is the final signed-in flag, so the returned status has to agree with the state.
    expect(answer.status).toBe(seen[1][0]);
  });
});
