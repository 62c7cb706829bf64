// The new install's screen draws these two weights; the main tabs bring the others and the icon font.
import "@fontsource/montserrat/400.css";
import "@fontsource/montserrat/600.css";
import "./global.css";
import { type ComponentType, lazy, useEffect, useRef } from "react";
import { createRoot } from "react-dom/client";
import { OnboardingScreen } from "../account/OnboardingScreen";
import { appNavigator, NavigatorHost } from "../core/navigator";
import { useNotifier } from "../core/notifier";
import { applyCssVariables, useScreenSize } from "../core/scale";
import { LanguageProvider } from "../i18n/LanguageProvider";
import { localeTag } from "../i18n/languagePack";
import { backButton } from "../platform/backButton";
import { type AppState, appState } from "../state/appState";
import { SnackBarHost } from "../ui/SnackBarHost";
import { type FirstScreenKind, preloadFirstScreenAssets } from "./firstScreenPreloads";
import { installRoutes } from "./routes";
import { reportFrameworkError } from "./startup";

// A new install's screen comes with the root's code: its first launch then needs nothing beyond
// what index.html already fetches. The main tabs pull in most of the app and load on demand.
const loadFirstScreen: Record<FirstScreenKind, () => Promise<ComponentType>> = {
  main: async () => (await import("../home/MainTabs")).MainTabs,
  onboarding: async () => OnboardingScreen,
};

const lazyFirstScreen: Record<FirstScreenKind, ComponentType> = {
  main: lazy(async () => ({ default: await loadFirstScreen.main() })),
  onboarding: lazy(async () => ({ default: await loadFirstScreen.onboarding() })),
};

const preloaded: Partial<Record<FirstScreenKind, ComponentType>> = {};

function firstScreenKind(state: AppState): FirstScreenKind {
  return state.signedIn || state.onboardingCompleted ? "main" : "onboarding";
}

/**
 * Loads the first screen's code before the root is shown, so that it appears without
 * suspending (a suspended first screen is revealed late).
 */
async function preloadFirstScreen(): Promise<void> {
  const kind = firstScreenKind(appState());
  preloadFirstScreenAssets(kind, localeTag());
  preloaded[kind] = await loadFirstScreen[kind]();
}

/**
 * The first screen: main tabs once signed in or past onboarding, else onboarding. Once shown, the
 * main tabs stay: a user who signs out goes on as a guest there.
 */
export function FirstScreen() {
  const picked = firstScreenKind(useNotifier(appState()));
  const mainShown = useRef(false);
  if (picked === "main") mainShown.current = true;
  const kind = mainShown.current ? "main" : picked;
  useEffect(() => {
    // Read by the start-up benchmark.
    performance.mark("first-screen");
  }, []);
  const Screen = preloaded[kind] ?? lazyFirstScreen[kind];
  return <Screen />;
}

let installed = false;

function installOnce(): void {
  if (installed) return;
  installed = true;
  installRoutes();
  applyCssVariables();
  appNavigator.attachHistory();
  backButton().listen(() => appNavigator.back());
  appNavigator.replaceAll(<FirstScreen />);
}

export function Root() {
  // First: it sets the screen size that useScreenSize reads, so the root is not drawn twice.
  installOnce();
  useScreenSize();
  useEffect(() => {
    document.title = "Quelmora";
  }, []);
  return (
    <LanguageProvider>
      <NavigatorHost />
      <SnackBarHost />
    </LanguageProvider>
  );
}

/** Builds the App state, loads the first screen and shows the root in the container. */
export async function showRoot(container: HTMLElement): Promise<void> {
  await preloadFirstScreen();
  createRoot(container, {
    onUncaughtError: reportFrameworkError,
    onCaughtError: reportFrameworkError,
  }).render(<Root />);
}
