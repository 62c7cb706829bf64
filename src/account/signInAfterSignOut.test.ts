import { createdSessionHolders } from "../core/sessionEnd";
import { sessionStore } from "../core/sessionStore";
import { signOut } from "../session/signOut";
import { appState } from "../state/appState";
import { latLng } from "../state/coordinates";
import { mapState } from "../state/mapState";
import { notificationsList } from "../state/notifications";
import { requestsState } from "../state/requestsState";
import { setUpInEnglish, useFakePlatform } from "../testing/accountTestKit";
import { runClockUntil, useFakeClock } from "../testing/fakeClock";
import { heldReply, json, offline, scriptedBackend, text } from "../testing/scriptedBackend";
import { envelope, galleryImageJson, notificationJson, signalJson, userJson } from "../testing/wireJson";
import { recoveryPhone } from "./ForgotPhoneScreen";
import { registrationCodeLoading } from "./RegistrationCodeScreen";
import { signIn } from "./signIn";

const backend = scriptedBackend();

const ayse = userJson({ id: 1, username: "ayse", info: "Kahve", phone: "905551112233" });
const mehmet = userJson({ id: 2, username: "mehmet", info: undefined, phone: undefined });

// Every record of Ayşe's carries one of these, so that a trace of her is found wherever it is kept.
const AYSE_MARKS = ["ayse", "905551112233"];

/**
 * Where the store or any session holder still keeps a text with one of Ayşe's marks: the paths
 * of those texts, walked through objects, arrays, maps and sets.
 */
function tracesOfAyse(store: Record<string, unknown>): string[] {
  const found: string[] = [];
  const visited = new WeakSet<object>();
  const walk = (value: unknown, path: string): void => {
    if (typeof value === "string" || typeof value === "number") {
      if (AYSE_MARKS.some((mark) => String(value).toLowerCase().includes(mark))) found.push(path);
      return;
    }
    if (typeof value !== "object" || value === null || visited.has(value)) return;
    visited.add(value);
    const entries =
      value instanceof Map || value instanceof Set ? [...value.entries()] : Object.entries(value);
    for (const [key, inner] of entries) walk(inner, `${path}.${String(key)}`);
  };
  walk(store, "store");
  for (const holder of createdSessionHolders()) walk(holder, (holder as object).constructor.name);
  return found;
}

/** The lists of the user signed in at the time. */
function seen() {
  const app = appState();
  const requests = requestsState();
  return {
    profile: app.profile?.username,
    bio: app.profile?.info,
    gallery: app.gallery?.map((image) => image.id),
    notifications: notificationsList().items.map((item) => item.id),
    conversations: requests.conversations.items.map((c) => c.token) ?? [],
    incoming: requests.incoming.items.map((r) => r.id) ?? [],
    outgoing: requests.outgoing.items.map((s) => s.id) ?? [],
    signals: mapState().signals.map((s) => s.id),
  };
}

async function settle<T>(work: Promise<T>): Promise<T> {
  let done = false;
  const result = work.finally(() => {
    done = true;
  });
  await runClockUntil(() => done);
  return result;
}

let store: Record<string, unknown>;

beforeEach(async () => {
  store = (await setUpInEnglish()).contents;
  useFakePlatform();
  useFakeClock();
  mapState().setPosition(latLng(41, 29));
});

afterEach(() => vi.useRealTimers());

describe("the end of a session", () => {
  it("leaves the next user none of the first one's lists, counts, profile keys or typed values", async () => {
    // Ayşe's session, with one more conversations page still on its way when she signs out.
    backend.answer("POST /user/login", json(envelope({ user: ayse, token: "t-ayse" })));
    backend.answer("GET /user/profile", json(envelope({ user: ayse })));
    backend.answer(
      "GET /gallery",
      json(envelope({ images: [galleryImageJson({ id: 11, path: "https://img.example/ayse-11.png" })] })),
    );
    backend.answer(
      "GET /user/notifications",
      json(
        envelope({
          notifications: [notificationJson({ id: 21, body: "ayse has a request" })],
          next_token: "",
        }),
      ),
    );
    const late = heldReply(json(envelope({ conversations: [{ token: "late-of-ayse" }], next_token: "" })));
    backend.answer(
      "GET /conversations",
      json(envelope({ conversations: [{ token: "of-ayse" }], next_token: "c2" })),
      late.reply,
      json(envelope({ conversations: [] })),
    );
    backend.answer(
      "GET /conversations/my-requests",
      json(envelope({ signals: [signalJson({ id: 31, title: "Walk with ayse" })] })),
    );
    backend.answer(
      "GET /conversations/requests",
      json(envelope({ users: [{ id: 41, signal: signalJson({ title: "Picnic of ayse" }) }] })),
    );
    backend.answer(
      "GET /map/",
      json(envelope({ signals: [signalJson({ id: 51, title: "Near ayse" })] })),
      json(envelope({ signals: [] })),
    );
    backend.answer("POST /user/notification-update", json({ status: true }));
    expect(await settle(signIn("secret12", "905551112233"))).toEqual({ kind: "signed in" });
    await runClockUntil(() => sessionStore.getString("myNotificationToken") !== null);
    sessionStore.set("notificationCount", 3);
    sessionStore.set("unreadMessageCount", 2);
    recoveryPhone.text.set("5551112233");
    registrationCodeLoading.set(true);
    expect(seen()).toMatchObject({
      profile: "ayse",
      conversations: ["of-ayse"],
      incoming: [41],
      outgoing: [31],
    });
    // The marks are found where her records are kept, in the store and in the holders.
    expect(tracesOfAyse(store)).toEqual(
      expect.arrayContaining([
        "store.myProfileUsername",
        "store.myProfilePhone",
        expect.stringMatching(/^AppState\./),
        expect.stringMatching(/^RequestsState\./),
        expect.stringMatching(/^MapState\./),
      ]),
    );
    const nextPage = requestsState().conversations.loadNext();

    // Signing out without a network.
    backend.answer("POST /user/logout", offline);
    await settle(signOut());
    late.release();
    await settle(nextPage);

    for (const key of [
      "myToken",
      "myNotificationToken",
      "myProfileId",
      "myProfileUsername",
      "myProfileInfo",
      "myProfilePhone",
      "notificationCount",
      "unreadMessageCount",
    ] as const)
      expect([key, sessionStore.get(key)]).toEqual([key, null]);
    expect(appState().signedIn).toBe(false);
    expect(tracesOfAyse(store)).toEqual([]);
    expect(seen()).toEqual({
      profile: undefined,
      bio: undefined,
      gallery: [],
      notifications: [],
      conversations: [],
      incoming: [],
      outgoing: [],
      signals: [],
    });
    expect([recoveryPhone.text.value, registrationCodeLoading.value]).toEqual(["", false]);

    // Mehmet signs in on the same device while his own profile and gallery cannot be read.
    backend.answer("POST /user/login", json(envelope({ user: mehmet, token: "t-mehmet" })));
    backend.answer("GET /user/profile", text("busy", 503));
    backend.answer("GET /gallery", text("busy", 503));
    backend.answer("GET /user/notifications", json(envelope({ notifications: [], next_token: "" })));
    backend.answer("GET /conversations/my-requests", json(envelope({ signals: [] })));
    backend.answer("GET /conversations/requests", json(envelope({ users: [] })));
    expect(await settle(signIn("secret12", "905551112244"))).toEqual({ kind: "signed in" });
    expect(seen()).toEqual({
      profile: "mehmet",
      bio: undefined,
      gallery: undefined,
      notifications: [],
      conversations: [],
      incoming: [],
      outgoing: [],
      signals: [],
    });
    expect(sessionStore.get("myProfilePhone")).toBeNull();
    expect(sessionStore.get("notificationCount")).toBeNull();
    expect(tracesOfAyse(store)).toEqual([]);
  });
});
