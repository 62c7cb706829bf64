import { act, render } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import en from "../../public/assets/languages/en.json";
import { installRoutes } from "../app/routes";
import { appNavigator, NavigatorHost } from "../core/navigator";
import { readLanguagePack, setCurrentPack } from "../i18n/languagePack";
import { imageDecoder } from "../platform/imageDecoder";
import type { StoreValue } from "../platform/keyValueStore";
import { locationService } from "../platform/location";
import { MemoryPush, pushService } from "../platform/push";
import { appState } from "../state/appState";
import { SnackBarHost } from "../ui/SnackBarHost";
import { snackBars } from "../ui/snackBars";
import { setUpApp } from "./appTestKit";
import { FakeImageDecoder, FakeLocation } from "./mapFixtures";
import { json, type Reply, type ScriptedBackend } from "./scriptedBackend";
import { envelope, notificationJson, userJson } from "./wireJson";

const showEnglish = () => setCurrentPack(readLanguagePack("en_US", en));

/** The English pack, as the app would load it. */
export function useEnglishPack(): void {
  showEnglish();
}

/** Screens open one another by name, as in the app: through the app's route table. */
export function useAppRoutes(): void {
  installRoutes();
}

/** A fresh app (see setUpApp) showing English, as a screen test starts. */
export async function setUpInEnglish(store: Record<string, StoreValue> = {}) {
  const memory = await setUpApp(store);
  showEnglish();
  return memory;
}

/** The reply of a sign-in or an accepted code: the own profile and the session token. */
export const signedInReply = (token: string): Reply => json(envelope({ user: userJson(), token }));

export const english = en as Record<string, string>;

/**
 * Shows the screen on the global navigator above a base page (and `below`, when given), with
 * the snack-bar host; `closed` resolves with the result the screen is closed with.
 */
export function renderScreen(screen: ReactNode, below?: ReactNode) {
  // As in the app, where the root builds the App state before any screen shows.
  appState();
  snackBars.clear();
  act(() => appNavigator.replaceAll(<div>base page</div>));
  const view = render(
    <>
      <NavigatorHost />
      <SnackBarHost />
    </>,
  );
  let belowClosed: Promise<unknown> = Promise.resolve();
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    if (below) belowClosed = appNavigator.push(below);
    closed = appNavigator.push(screen);
  });
  return { view, closed, belowClosed };
}

/** Every snack-bar text in the queue, oldest first; empties the queue. */
export function drainSnackBars(): Array<{ text: string; background: string }> {
  const shown: Array<{ text: string; background: string }> = [];
  act(() => {
    while (snackBars.current) {
      shown.push({ text: snackBars.current.text, background: snackBars.current.background });
      snackBars.dismissCurrent();
    }
  });
  return shown;
}

/** A user who types and taps without pauses between keys (no timers, so a fake clock does not hold it). */
export const user = () => userEvent.setup({ delay: null });

/** The platform a signed-in session meets: the location service (granted unless given), push, marker images. */
export function useFakePlatform(location = new FakeLocation("granted")): {
  location: FakeLocation;
  push: MemoryPush;
} {
  const push = new MemoryPush();
  locationService.override(location);
  pushService.override(push);
  imageDecoder.override(new FakeImageDecoder());
  return { location, push };
}

/**
 * Scripts what a fresh session reads: the own profile, gallery and notifications, the conversations,
 * both request lists and the map, and the push token update; all empty but the profile.
 */
export function scriptSession(
  backend: ScriptedBackend,
  notifications: Reply = json(envelope({ notifications: [notificationJson()], next_token: "" })),
): void {
  backend.answer("GET /user/profile", json(envelope({ user: userJson() })));
  backend.answer("GET /gallery", json(envelope({ images: [] })));
  backend.answer("GET /user/notifications", notifications);
  backend.answer("GET /conversations", json(envelope({ conversations: [] })));
  backend.answer("GET /conversations/my-requests", json(envelope({ signals: [] })));
  backend.answer("GET /conversations/requests", json(envelope({ users: [] })));
  backend.answer("GET /map/", json(envelope({ signals: [] })));
  backend.answer("POST /user/notification-update", json({ status: true }));
}

/** The requests a test's backend received, as "METHOD /path?query", oldest first. */
export const requestLines = (backend: ScriptedBackend) =>
  backend.requests.map((request) => `${request.method} ${request.target}`);
