import { waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { sessionStore } from "../core/sessionStore";
import { notificationsList } from "../state/notifications";
import { captureDevLog, setUpApp } from "../testing/appTestKit";
import { runClockUntil, useFakeClock } from "../testing/fakeClock";
import { json, offline, type Reply, scriptedBackend, text } from "../testing/scriptedBackend";
import { envelope } from "../testing/wireJson";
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

const profileReply = envelope({ user }, { messages: { main: "" } });
const galleryReply = envelope({
  images: [
    { id: 1, path: "http://img.test/1.png", created_at: "2026-01-01T10:00:00.000Z" },
    { id: 2, path: "http://img.test/2.png", created_at: "2026-03-01T10:00:00.000Z" },
    { id: 3, path: "http://img.test/3.png", created_at: "2026-02-01T10:00:00.000Z" },
  ],
});
const notification = {
  id: 5,
  title: "New request",
  body: "mehmet wants to meet",
  data: { type: "request_single", signal_id: 3, user_id: 9 },
  created_at: "2026-12-01T10:00:00.000Z",
};
const notificationsReply = envelope({ notifications: [notification], next_token: "n2" });

const backend = scriptedBackend();

/** The session load's three fetches; each answers as given, or as a full success. */
function script(replies: { profile?: Reply; gallery?: Reply; notifications?: Reply }) {
  backend.answer("GET /user/profile", replies.profile ?? json(profileReply));
  backend.answer("GET /gallery", replies.gallery ?? json(galleryReply));
  backend.answer("GET /user/notifications", replies.notifications ?? json(notificationsReply));
}

const loadEnded = (line: string) => line === "lokalden çekildi." || line.startsWith("session load failed");

/** Builds the App state over a stored token and runs its session load past the 300 ms wait to its end. */
async function loadFromConstruction(): Promise<{ state: AppState; notifications: number; log: string[] }> {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  const log = captureDevLog();
  const state = appState();
  let notifications = 0;
  state.subscribe(() => {
    notifications += 1;
  });
  await vi.advanceTimersByTimeAsync(300);
  await waitFor(() => expect(log.lines.some(loadEnded)).toBe(true));
  log.stop();
  return { state, notifications, log: log.lines };
}

describe("App state construction", () => {
  // A stored token starts the session load behind a 300 ms wait; on the fake clock it never runs,
  // so it cannot land in a later test's requests.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [{}, false, false],
    [{ appSetup: true }, false, true],
    [{ appSetup: "true" }, false, false],
    [{ myToken: "t" }, true, false],
  ])("store %j → signed in %s, onboarding completed %s", async (store, signedIn, completed) => {
    backend.answer("GET /*", offline);
    await setUpApp(store);
    const state = appState();
    expect(state.signedIn).toBe(signedIn);
    expect(state.onboardingCompleted).toBe(completed);
    expect(state.profile).toEqual(signedIn ? undefined : expect.objectContaining({ id: 0, username: "" }));
  });
});

describe("session load", () => {
  beforeEach(async () => {
    await setUpApp({ myToken: "tok" });
  });
  afterEach(() => vi.useRealTimers());

  it("waits 300 ms after the App state is built before its first request", async () => {
    script({});
    useFakeClock();
    const built = Date.now();
    const log = captureDevLog();
    appState();
    await runClockUntil(() => log.lines.some(loadEnded));
    log.stop();
    expect(backend.requests.map((request) => [request.target, request.at - built])).toEqual([
      ["/user/profile", 300],
      ["/gallery", 300],
      ["/user/notifications", 300],
    ]);
  });

  it("fills profile, gallery newest first and notifications, writing the full profile", async () => {
    script({});
    const { state, notifications, log } = await loadFromConstruction();
    expect(log).toContain("lokalden çekildi.");
    expect(log[0]).toBe("lokalden çekiliyor");
    expect(state.profile).toMatchObject({ id: 7, username: "ayse", info: "Merhaba", phone: "905551112233" });
    expect(state.gallery?.map((image) => image.id)).toEqual([2, 3, 1]);
    expect(notificationsList().items.map((item) => item.id)).toEqual([5]);
    expect(notifications).toBe(1);
    expect(sessionStore.getString("myProfileInfo")).toBe("Merhaba");
    expect(sessionStore.getInt("myProfileId")).toBe(7);
  });

  it("fails at the profile fetch without a network: profile stays none, no notification", async () => {
    script({ profile: offline });
    const { state, notifications, log } = await loadFromConstruction();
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
    script({
      profile: json({ status: false }, 500),
      gallery: json({ status: false }, 403),
      notifications: offline,
    });
    const { state, notifications, log } = await loadFromConstruction();
    expect(log).toContain("Bir sorun oluştu 500");
    expect(log).toContain("galleryPhotoGet Bir sorun oluştu 403");
    expect(log.some((line) => line.startsWith("report hata "))).toBe(true);
    expect(state.profile).toMatchObject({ id: 3, username: "stored", first_name: "Eski" });
    expect(notifications).toBe(0);
  });

  it("fails when the stored profile has no id", async () => {
    await setUpApp({ myToken: "tok" });
    script({ profile: json({}, 500) });
    const { state, notifications } = await loadFromConstruction();
    expect(state.profile).toBeUndefined();
    expect(notifications).toBe(0);
  });

  it("reads an HTML error page as no gallery, not as an error", async () => {
    script({ gallery: text("<html>Bad gateway</html>", 502) });
    const { state, log } = await loadFromConstruction();
    expect(log).toContain("lokalden çekildi.");
    expect(state.gallery).toBeUndefined();
  });

  it("fails on a profile reply whose data has no user", async () => {
    script({ profile: json(envelope({})) });
    const { notifications, log } = await loadFromConstruction();
    expect(notifications).toBe(0);
    expect(log.some((line) => line.startsWith("session load failed"))).toBe(true);
  });
});

describe("profile reload", () => {
  beforeEach(async () => {
    await setUpApp();
  });

  async function reload(state: AppState) {
    const log = captureDevLog();
    let notifications = 0;
    state.subscribe(() => {
      notifications += 1;
    });
    const outcome = await state.reloadProfile().then(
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
    expect(notificationsList().items.map((item) => item.id)).toEqual([5]);
    expect(notifications).toBe(1);
    expect(log).not.toContain("lokalden çekiliyor");
    expect(log).not.toContain("lokalden çekildi.");
  });

  it("assigns nothing and does not notify when no notifications page comes back", async () => {
    script({ notifications: offline });
    const state = appState();
    const guest = state.profile;
    const { outcome, notifications } = await reload(state);
    expect(outcome).toBe("failed");
    expect(state.profile).toBe(guest);
    expect(state.gallery).toEqual([]);
    expect(notifications).toBe(0);
    // The own-profile fetch still refreshed the stored keys.
    expect(sessionStore.getString("myProfileUsername")).toBe("ayse");
  });
});
