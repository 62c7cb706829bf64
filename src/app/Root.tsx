import { type ComponentType, lazy, useEffect } from "react";
import { type AppState, appState } from "../account/appState";
import { OnboardingScreen } from "../account/OnboardingScreen";
import { appNavigator, NavigatorHost } from "../core/navigator";
import { useNotifier } from "../core/notifier";
import { applyCssVariables, useScreenSize } from "../core/scale";
import { LanguageProvider } from "../i18n/LanguageProvider";
import { backButton } from "../platform/backButton";
import { SnackBarHost } from "../ui/SnackBarHost";
import { installRoutes } from "./routes";

type FirstScreenKind = "main" | "onboarding";

// A new install's screen is part of the main script: its first launch then needs nothing beyond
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
export async function preloadFirstScreen(): Promise<void> {
  const kind = firstScreenKind(appState());
  preloaded[kind] = await loadFirstScreen[kind]();
}

/** The first screen: main tabs once signed in or past onboarding, else onboarding. */
export function FirstScreen() {
  const kind = firstScreenKind(useNotifier(appState()));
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
  useScreenSize();
  installOnce();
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
