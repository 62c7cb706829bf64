import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { envelope, notificationJson, userJson } from "../backend/records/wireFixtures";
import { subscribeDevLog } from "../core/devLog";
import { appNavigator } from "../core/navigator";
import { sessionStore } from "../core/sessionStore";
import { type LocationPermissionState, type LocationService, locationService } from "../platform/location";
import { drainSnackBars, english, renderScreen, useEnglishPack } from "../testing/accountTestKit";
import { captureDevLog, setUpApp, startMswServer, TEST_API } from "../testing/appTestKit";
import { appState } from "./appState";
import { SignInScreen } from "./SignInScreen";

const followUp = vi.hoisted(() => ({
  calls: [] as string[],
  at: new Map<string, number>(),
  record(call: string) {
    followUp.calls.push(call);
    followUp.at.set(call, Date.now());
  },
}));

vi.mock("../requests/requestsState", () => {
  const state = {
    loadConversations: async (nextPage = false) => followUp.record(`conversations ${nextPage}`),
    loadOutgoingRequests: async (reset = false) => followUp.record(`outgoing ${reset}`),
    loadIncomingRequests: async (reset = false) => followUp.record(`incoming ${reset}`),
  };
  return { requestsState: () => state };
});
const map = vi.hoisted(() => ({
  position: undefined as { lat: number; lng: number } | undefined,
  refreshAtPosition: (_signedIn: boolean): Promise<void> => Promise.resolve(),
}));
vi.mock("../map/mapState", () => ({ mapState: () => map }));
vi.mock("../notifications/pushRegistration", () => ({
  registerForPush: async (send: boolean) => followUp.record(`push ${send}`),
}));

const server = startMswServer();
const user = () => userEvent.setup();

function fakeLocation(state: LocationPermissionState): LocationService {
  return {
    permissionStatus: async () => state,
    requestPermission: async () => state,
    currentPosition: async () => ({ latitude: 41, longitude: 29 }),
    openAppSettings: async () => undefined,
  };
}

/** The session load's three fetches. */
function sessionLoadReplies(ok = true) {
  server.use(
    http.get(`${TEST_API}/user/profile`, () => HttpResponse.json(envelope({ user: userJson() }))),
    http.get(`${TEST_API}/gallery`, () => HttpResponse.json(envelope({ images: [] }))),
    http.get(`${TEST_API}/user/notifications`, () =>
      ok
        ? HttpResponse.json(envelope({ notifications: [notificationJson()], next_token: "" }))
        : HttpResponse.error(),
    ),
  );
}

function loginReply(reply: () => Response) {
  const sent: URLSearchParams[] = [];
  server.use(
    http.post(`${TEST_API}/user/login`, async ({ request }) => {
      sent.push(new URLSearchParams(await request.text()));
      return reply();
    }),
  );
  return sent;
}

async function fillIn(phone: string, password: string) {
  const u = user();
  await u.type(screen.getByLabelText(english.phone_number), phone);
  await u.type(screen.getByLabelText(english.password), password);
  await u.click(screen.getByRole("button", { name: english.log_in }));
}

beforeEach(async () => {
  await setUpApp();
  useEnglishPack();
  locationService.override(fakeLocation("granted"));
  followUp.calls = [];
  followUp.at.clear();
  map.position = { lat: 41, lng: 29 };
  map.refreshAtPosition = async (signedIn) => followUp.record(`map ${signedIn}`);
});

describe("SignInScreen", () => {
  it("sends nothing for a 9-digit phone or a short password and marks both fields", async () => {
    renderScreen(<SignInScreen />);
    await fillIn("555111223", "12345");
    expect(screen.getByRole("button", { name: english.invalid_phone })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: english.longer_error })).toBeInTheDocument();
    await user().click(screen.getByRole("button", { name: english.invalid_phone }));
    expect(screen.getByRole("tooltip")).toHaveTextContent(english.invalid_phone);
    expect(drainSnackBars()).toEqual([]);
    expect(appState().signedIn).toBe(false);
  });

  it("signs in, loads the session, runs the follow-up in order and closes both screens with true", async () => {
    const sent = loginReply(() => HttpResponse.json(envelope({ user: userJson(), token: "tok" })));
    sessionLoadReplies();
    const stopLog = subscribeDevLog((line) => {
      if (line === "lokalden çekildi.") followUp.record("session loaded");
    });
    const { closed, belowClosed } = renderScreen(
      <SignInScreen showCloseButton closeAfterSignIn />,
      <div>map</div>,
    );
    await fillIn("5551112233", "secret12");
    await expect(closed).resolves.toBe(true);
    await expect(belowClosed).resolves.toBe(true);
    stopLog();
    expect(Object.fromEntries(sent[0])).toEqual({ phone: "905551112233", password: "secret12" });
    expect(followUp.calls).toEqual([
      "session loaded",
      "conversations false",
      "map true",
      "outgoing true",
      "incoming true",
      "push true",
    ]);
    const pause = (followUp.at.get("map true") ?? 0) - (followUp.at.get("conversations false") ?? 0);
    expect(pause).toBeGreaterThanOrEqual(590);
    expect(appState().signedIn).toBe(true);
    expect(appState().notifications).toHaveLength(1);
    expect(sessionStore.get("myToken")).toBe("tok");
    expect(appNavigator.depth).toBe(1);
  });

  it("does not wait for a map refresh that has no position to start from", async () => {
    map.position = undefined;
    map.refreshAtPosition = (signedIn) => {
      followUp.record(`map ${signedIn}`);
      return new Promise(() => undefined);
    };
    loginReply(() => HttpResponse.json(envelope({ user: userJson(), token: "tok" })));
    sessionLoadReplies();
    const { closed } = renderScreen(<SignInScreen />, <div>registration</div>);
    await fillIn("5551112233", "secret12");
    await expect(closed).resolves.toBe(true);
    expect(followUp.calls).toEqual([
      "conversations false",
      "map true",
      "outgoing true",
      "incoming true",
      "push true",
    ]);
  });

  it("skips the map refresh without the location permission and closes only itself", async () => {
    locationService.override(fakeLocation("denied"));
    loginReply(() => HttpResponse.json(envelope({ user: userJson(), token: "tok" })));
    sessionLoadReplies();
    const { closed } = renderScreen(<SignInScreen />, <div>registration</div>);
    await fillIn("5551112233", "secret12");
    await expect(closed).resolves.toBe(true);
    expect(followUp.calls).toEqual(["conversations false", "outgoing true", "incoming true", "push true"]);
    expect(screen.getByText("registration")).toBeInTheDocument();
  });

  it("closes nothing below when the user has closed it before the follow-up ends", async () => {
    const sent = loginReply(() => HttpResponse.json(envelope({ user: userJson(), token: "tok" })));
    sessionLoadReplies();
    const { closed } = renderScreen(<SignInScreen showCloseButton closeAfterSignIn />, <div>map</div>);
    await fillIn("5551112233", "secret12");
    await waitFor(() => expect(sent).toHaveLength(1));
    await user().click(screen.getByRole("button", { name: "Close" }));
    await expect(closed).resolves.toBeUndefined();
    await waitFor(() => expect(followUp.calls).toContain("push true"), { timeout: 3000 });
    expect(screen.getByText("map")).toBeInTheDocument();
    expect(appNavigator.depth).toBe(2);
  });

  it.each<[string, () => Response, string]>([
    [
      "a rejection",
      () =>
        HttpResponse.json(
          { status: false, messages: { main: "Wrong password" }, need_login: false, data: {} },
          { status: 400 },
        ),
      "Wrong password",
    ],
    ["no network", () => HttpResponse.error(), english.simpleError],
    ["an HTML page", () => new HttpResponse("<html>oops</html>", { status: 502 }), english.simpleError],
    ["a server error", () => HttpResponse.json({}, { status: 500 }), english.simpleError],
    ["a truncated body", () => new HttpResponse('{"status":true,"data":{"tok'), english.simpleError],
  ])("%s shows %j, stays signed out and can be tried again", async (_, reply, text) => {
    const log = captureDevLog();
    const sent = loginReply(reply);
    renderScreen(<SignInScreen />);
    await fillIn("5551112233", "secret12");
    await waitFor(() =>
      expect(screen.getByRole("button", { name: english.log_in })).toHaveTextContent(english.log_in),
    );
    expect(drainSnackBars()).toEqual([{ text, background: "#D32F2F" }]);
    expect(log.lines).toContain("hata oluştu 1");
    expect(appState().signedIn).toBe(false);
    await user().click(screen.getByRole("button", { name: english.log_in }));
    await waitFor(() => expect(sent).toHaveLength(2));
    log.stop();
  });

  it("reports a failing session load with simpleError and keeps the token", async () => {
    const log = captureDevLog();
    loginReply(() => HttpResponse.json(envelope({ user: userJson(), token: "tok" })));
    sessionLoadReplies(false);
    renderScreen(<SignInScreen />);
    await fillIn("5551112233", "secret12");
    await waitFor(() => expect(log.lines).toContain("hata oluştu 3"), { timeout: 3000 });
    expect(drainSnackBars()).toEqual([{ text: english.simpleError, background: "#D32F2F" }]);
    expect(screen.getByRole("button", { name: english.log_in })).toHaveTextContent(english.log_in);
    expect(sessionStore.get("myToken")).toBe("tok");
    expect(followUp.calls).toEqual([]);
    log.stop();
  });

  it("uses the picked country's calling code", async () => {
    const sent = loginReply(() =>
      HttpResponse.json({ status: false, messages: { main: "No" } }, { status: 400 }),
    );
    renderScreen(<SignInScreen />);
    const u = user();
    await u.click(screen.getByRole("button", { name: /\+90/ }));
    await u.type(screen.getByPlaceholderText("Search country"), "Germany");
    await u.click(screen.getByRole("button", { name: /Germany/ }));
    await fillIn("1512345678", "secret12");
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0].get("phone")).toBe("491512345678");
  });
});
