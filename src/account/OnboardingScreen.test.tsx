/*
 * Tests the onboarding screen against fake location and tracking-consent services. The location
 * fake holds its answer back until the test releases it, which makes the state during the system
 * dialog observable; the consent fake records its calls in order. The route resolver renders each
 * route's name as text, so navigation is checked by looking for that text.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { appNavigator } from "../core/navigator";
import { sessionStore } from "../core/sessionStore";
import { type LocationPermissionState, locationService } from "../platform/location";
import { type TrackingConsentStatus, trackingConsent } from "../platform/trackingConsent";
import { english, renderScreen, setUpInEnglish } from "../testing/accountTestKit";
import { useFakeClock } from "../testing/fakeClock";
import { OnboardingScreen, onboardingLoading } from "./OnboardingScreen";

/** A location service whose system dialog is answered by the test. */
function pendingPermission(after: LocationPermissionState | Error) {
  // A placeholder that satisfies the type; the promise executor runs synchronously, so the real
  // resolver is in place before this function returns.
  let answer: () => void = () => undefined;
  const asked = new Promise<void>((resolve) => {
    answer = resolve;
  });
  let answered = false;
  locationService.override({
    // Reports "undecided" until the request has been answered, then the chosen state. For an Error
    // it stays "undecided", since a failed request decides nothing.
    permissionStatus: async () => (answered && !(after instanceof Error) ? after : "undecided"),
    requestPermission: async () => {
      await asked;
      answered = true;
      if (after instanceof Error) throw after;
      return after;
    },
    currentPosition: async () => ({ latitude: 0, longitude: 0 }),
    openAppSettings: async () => undefined,
  });
  // Releasing the answer updates the screen, so it is wrapped in act.
  return () => act(() => answer());
}

/**
 * Returns the live array, not a snapshot: calls made after this point show up in it, and the tests
 * compare it repeatedly.
 */
function fakeConsent(status: TrackingConsentStatus) {
  const calls: string[] = [];
  trackingConsent.override({
    status: async () => {
      calls.push("status");
      return status;
    },
    request: async () => {
      calls.push("request");
      return "authorized";
    },
  });
  return calls;
}

beforeEach(async () => {
  await setUpInEnglish();
  // This value lives outside the component and is left true by the cases below, so each test has
  // to start by resetting it.
  onboardingLoading.set(false);
  appNavigator.setRouteResolver((name) => <div>route {name}</div>);
  // A default that needs no consent request; the consent test replaces it with its own fakes.
  fakeConsent("notSupported");
});

const next = () => userEvent.setup().click(screen.getByRole("button", { name: english.next_button }));

// Undoes the fake clock even when a test fails halfway, so that later tests run on real time.
afterEach(() => vi.useRealTimers());

describe("OnboardingScreen", () => {
  it.each<LocationPermissionState>(["denied", "undecided"])(
    "stores appSetup before the permission is answered, then shows the dialog on %s and opens /main when dismissed",
    async (state) => {
      const answer = pendingPermission(state);
      renderScreen(<OnboardingScreen />);
      await next();
      // Checked while the permission is still unanswered, which proves that the flag does not wait
      // for the reply.
      expect(sessionStore.get("appSetup")).toBe(true);
      expect(screen.getByRole("progressbar")).toBeInTheDocument();
      await answer();
      const dialog = await screen.findByRole("dialog", { name: english.location_permission });
      expect(dialog).toHaveTextContent(english.location_permission);
      expect(screen.queryByText("route /main")).not.toBeInTheDocument();
      // The click lands on the dialog's parent element, outside the dialog itself, which dismisses
      // it.
      act(() => dialog.parentElement?.click());
      await screen.findByText("route /main");
      // A depth of one means that /main replaced the onboarding screen, leaving nothing to go back
      // to.
      expect(appNavigator.depth).toBe(1);
      expect(onboardingLoading.value).toBe(true);
    },
  );

  // The Error case makes requestPermission throw, so a failing location service must not keep the
  // user on this screen.
  it.each<LocationPermissionState | Error>([
    "granted",
    "permanentlyDenied",
    "limited",
    new Error("no plugin"),
  ])("goes straight to /main after %s", async (state) => {
    const answer = pendingPermission(state);
    renderScreen(<OnboardingScreen />);
    await next();
    await answer();
    await screen.findByText("route /main");
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("asks for the tracking consent only when the user has not decided", async () => {
    useFakeClock();
    const undecided = fakeConsent("notDetermined");
    renderScreen(<OnboardingScreen />);
    await waitFor(() => expect(undecided).toEqual(["status", "status"]));
    // Pins the delay to the millisecond: after 199 ms there is no request yet, and one more makes
    // 200 and triggers it.
    await act(() => vi.advanceTimersByTimeAsync(199));
    expect(undecided).toEqual(["status", "status"]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    await waitFor(() => expect(undecided).toEqual(["status", "status", "request"]));

    const unsupported = fakeConsent("notSupported");
    // Mounts the screen afresh, so its start-up checks run again, this time against the second
    // fake.
    act(() => appNavigator.replaceAll(<OnboardingScreen />));
    await waitFor(() => expect(unsupported).toEqual(["status", "status"]));
    // Five times the 200 ms delay, long enough for a request to have appeared if one were coming.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(unsupported).toEqual(["status", "status"]);
  });
});
