import { screen, waitFor } from "@testing-library/react";
import { appNavigator } from "../core/navigator";
import { sessionStore } from "../core/sessionStore";
import { appState } from "../state/appState";
import { latLng } from "../state/coordinates";
import { mapState } from "../state/mapState";
import { notificationsList } from "../state/notifications";
import {
  drainSnackBars,
  english,
  renderScreen,
  requestLines,
  scriptSession,
  setUpInEnglish,
  signedInReply,
  useFakePlatform,
  user,
} from "../testing/accountTestKit";
import { captureDevLog } from "../testing/appTestKit";
import { runClockUntil, useFakeClock } from "../testing/fakeClock";
import { FakeLocation } from "../testing/mapFixtures";
import { heldReply, json, offline, type Reply, scriptedBackend, text } from "../testing/scriptedBackend";
import { envelope } from "../testing/wireJson";
import { SignInScreen } from "./SignInScreen";

const backend = scriptedBackend();
const accepted = signedInReply("tok");
const logInButton = () => screen.getByRole("button", { name: english.log_in });

/**
 * Returns right after the press, without waiting for a reply, so the caller has to wait for its
 * own outcome.
 */
async function fillIn(phone: string, password: string) {
  const u = user();
  await u.type(screen.getByLabelText(english.phone_number), phone);
  await u.type(screen.getByLabelText(english.password), password);
  await u.click(logInButton());
}

/** The follow-up's requests after the login, in order. */
const followUp = () => requestLines(backend).filter((line) => line !== "POST /user/login");

beforeEach(async () => {
  await setUpInEnglish();
  useFakePlatform();
  // The follow-up's map request carries this position as lat and lng; one case below clears it
  // again.
  mapState().setPosition(latLng(41, 29));
});

afterEach(() => vi.useRealTimers());

describe("SignInScreen", () => {
  it("sends nothing for a 9-digit phone or a short password and marks both fields", async () => {
    renderScreen(<SignInScreen />);
    // A valid number has ten digits, so nine miss the exact length, and five characters are too
    // few for a password. Both are wrong at once, which shows that one error does not hide the
    // other.
    await fillIn("555111223", "12345");
    expect(screen.getByRole("button", { name: english.invalid_phone })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: english.longer_error })).toBeInTheDocument();
    await user().click(screen.getByRole("button", { name: english.invalid_phone }));
    expect(screen.getByRole("tooltip")).toHaveTextContent(english.invalid_phone);
    expect(drainSnackBars()).toEqual([]);
    expect(backend.requests).toEqual([]);
    expect(appState().signedIn).toBe(false);
  });

  it("signs in, loads the session and the lists in order, 600 ms before the map, and closes both screens", async () => {
    useFakeClock();
    const sent = backend.answer("POST /user/login", accepted);
    scriptSession(backend);
    const { closed, belowClosed } = renderScreen(
      <SignInScreen showCloseButton closeAfterSignIn />,
      <div>map</div>,
    );
    let closedWith: unknown;
    void closed.then((result) => {
      closedWith = result;
    });
    await fillIn("5551112233", "secret12");
    await runClockUntil(
      () => closedWith !== undefined && followUp().includes("POST /user/notification-update"),
    );
    expect(closedWith).toBe(true);
    await expect(belowClosed).resolves.toBe(true);
    expect(Object.fromEntries(sent[0].form)).toEqual({ phone: "905551112233", password: "secret12" });
    expect(followUp()).toEqual([
      "GET /user/profile",
      "GET /gallery",
      "GET /user/notifications",
      "GET /conversations",
      "GET /map/?lat=41.0&lng=29.0&distance=20000",
      "GET /conversations/my-requests",
      "GET /conversations/requests",
      "POST /user/notification-update",
    ]);
    const at = (target: string) => backend.requests.find((request) => request.target.startsWith(target))?.at;
    expect((at("/map/") ?? 0) - (at("/conversations") ?? 0)).toBe(600);
    expect(appState().signedIn).toBe(true);
    expect(notificationsList().items).toHaveLength(1);
    expect(sessionStore.get("myToken")).toBe("tok");
    expect(appNavigator.depth).toBe(1);
  });

  // Both cases expect the same lists without a map request, once because the permission is denied
  // and once because the position is cleared. Without closeAfterSignIn only one screen is popped,
  // so the registration screen stays.
  it.each<[string, FakeLocation, boolean, string[]]>([
    [
      "skips the map without the location permission",
      new FakeLocation("denied"),
      true,
      ["GET /conversations", "GET /conversations/my-requests", "GET /conversations/requests"],
    ],
    [
      "does not wait for a map refresh that has no position to start from",
      new FakeLocation("granted"),
      false,
      ["GET /conversations", "GET /conversations/my-requests", "GET /conversations/requests"],
    ],
  ])("%s and closes only itself", async (_, location, withPosition, lists) => {
    useFakeClock();
    useFakePlatform(location);
    if (!withPosition) mapState().position = undefined;
    backend.answer("POST /user/login", accepted);
    scriptSession(backend);
    const { closed } = renderScreen(<SignInScreen />, <div>registration</div>);
    let closedWith: unknown;
    void closed.then((result) => {
      closedWith = result;
    });
    await fillIn("5551112233", "secret12");
    await runClockUntil(() => closedWith !== undefined);
    expect(closedWith).toBe(true);
    expect(followUp().filter((line) => line.startsWith("GET /conv") || line.startsWith("GET /map"))).toEqual(
      lists,
    );
    expect(screen.getByText("registration")).toBeInTheDocument();
  });

  it("closes nothing below when the user has closed it before the follow-up ends", async () => {
    useFakeClock();
    // Holding the reply lets the user close the screen while the login is still running. Once
    // released, the login succeeds, but the screen is no longer mounted and must not pop anything;
    // popping two screens would take the map away.
    const login = heldReply(accepted);
    backend.answer("POST /user/login", login.reply);
    scriptSession(backend);
    const { closed } = renderScreen(<SignInScreen showCloseButton closeAfterSignIn />, <div>map</div>);
    await fillIn("5551112233", "secret12");
    await user().click(screen.getByRole("button", { name: "Close" }));
    await expect(closed).resolves.toBeUndefined();
    login.release();
    await runClockUntil(() => followUp().includes("POST /user/notification-update"));
    expect(screen.getByText("map")).toBeInTheDocument();
    expect(appNavigator.depth).toBe(2);
  });

  // Only the 400 reply brings a text for the user, in messages.main. The other four leave the
  // screen without one, so it falls back to simpleError.
  it.each<[string, string, Reply]>([
    [
      "a rejection",
      "Wrong password",
      json(envelope({}, { status: false, messages: { main: "Wrong password" } }), 400),
    ],
    ["no network", english.simpleError, offline],
    ["an HTML page", english.simpleError, text("<html>oops</html>", 502)],
    ["a server error", english.simpleError, json({}, 500)],
    ["a truncated body", english.simpleError, text('{"status":true,"data":{"tok')],
  ])("%s shows %j, stays signed out and can be tried again", async (_, shown, reply) => {
    const log = captureDevLog();
    const sent = backend.answer("POST /user/login", reply);
    renderScreen(<SignInScreen />);
    await fillIn("5551112233", "secret12");
    await waitFor(() => expect(logInButton()).toHaveTextContent(english.log_in));
    expect(drainSnackBars()).toEqual([{ text: shown, background: "#D32F2F" }]);
    // All five failures write this line; a session load that fails after an accepted login ends
    // with 3 instead of 1.
    expect(log.lines).toContain("hata oluştu 1");
    expect(appState().signedIn).toBe(false);
    // The fields keep their values after a failure, so a second press passes validation without
    // new input.
    await user().click(logInButton());
    await waitFor(() => expect(sent).toHaveLength(2));
    log.stop();
  });

  it("ignores a second tap while signing in", async () => {
    const login = heldReply(json(envelope({}, { status: false, messages: { main: "No" } }), 400));
    const sent = backend.answer("POST /user/login", login.reply);
    renderScreen(<SignInScreen />);
    await fillIn("5551112233", "secret12");
    // This press comes while loading is still true, so submit returns before calling signIn. The
    // label comes back only after the refusal is handled, and by then a second request would have
    // been counted.
    await user().click(logInButton());
    login.release();
    await waitFor(() => expect(logInButton()).toHaveTextContent(english.log_in));
    expect(sent).toHaveLength(1);
  });

  it("reports a failing session load with simpleError, keeps the token and loads no list", async () => {
    useFakeClock();
    const log = captureDevLog();
    backend.answer("POST /user/login", accepted);
    scriptSession(backend, offline);
    renderScreen(<SignInScreen />);
    await fillIn("5551112233", "secret12");
    await runClockUntil(() => log.lines.includes("hata oluştu 3"));
    expect(drainSnackBars()).toEqual([{ text: english.simpleError, background: "#D32F2F" }]);
    expect(logInButton()).toHaveTextContent(english.log_in);
    // The login stores the token before the session load begins, and the failing load leaves it
    // there.
    expect(sessionStore.get("myToken")).toBe("tok");
    expect(followUp()).toEqual(["GET /user/profile", "GET /gallery", "GET /user/notifications"]);
    log.stop();
  });

  it("uses the picked country's calling code", async () => {
    const sent = backend.answer("POST /user/login", json({ status: false, messages: { main: "No" } }, 400));
    renderScreen(<SignInScreen />);
    const u = user();
    await u.click(screen.getByRole("button", { name: /\+90/ }));
    await u.type(screen.getByPlaceholderText("Search country"), "Germany");
    await u.click(screen.getByRole("button", { name: /Germany/ }));
    await fillIn("1512345678", "secret12");
    await waitFor(() => expect(sent).toHaveLength(1));
    // Germany's 49 takes the place of 90, and the ten typed digits follow unchanged.
    expect(sent[0].form.get("phone")).toBe("491512345678");
  });
});
