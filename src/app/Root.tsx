import { lazy, useEffect } from "react";
import { appState } from "../account/appState";
import { LanguageProvider } from "../i18n/LanguageProvider";
import { backButton } from "../platform/backButton";
import { SnackBarHost } from "../ui/SnackBarHost";
import { appNavigator, NavigatorHost } from "./navigator";
import { useNotifier } from "./notifier";
import { installRoutes } from "./routes";
import { applyCssVariables, useScreenSize } from "./scale";

const MainTabs = lazy(async () => ({ default: (await import("../home/MainTabs")).MainTabs }));
const OnboardingScreen = lazy(async () => ({
  default: (await import("../account/OnboardingScreen")).OnboardingScreen,
}));

/** The first screen: main tabs once signed in or past onboarding, else onboarding. */
export function FirstScreen() {
  const state = useNotifier(appState());
  useEffect(() => {
    // Read by the start-up benchmark.
    performance.mark("first-screen");
  }, []);
  return state.signedIn || state.onboardingCompleted ? <MainTabs /> : <OnboardingScreen />;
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
