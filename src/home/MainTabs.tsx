import { lazy, Suspense, useEffect } from "react";
import { useNotifier } from "../core/notifier";
import { MapScreen } from "../map/MapScreen";
import { ProfileTab } from "../profile/ProfileTab";
import { appState } from "../state/appState";
import "../ui/mainFaces";
import { MainTabsBar } from "./MainTabsBar";
import { MessagesTab } from "./MessagesTab";
import { startMainTabs } from "./mainTabsStart";
import "./mainTabs.css";

// A guest's screen, with the phone-number library: a signed-in user never loads it.
const RegistrationScreen = lazy(async () => ({
  default: (await import("../account/RegistrationScreen")).RegistrationScreen,
}));

/** The home screen: one page area above a three-tab bottom bar. */
export function MainTabs() {
  const state = useNotifier(appState());
  useEffect(() => {
    void startMainTabs();
  }, []);
  const selected = state.selectedTab;

  return (
    <div className="main-tabs">
      <div className="main-tabs-page">
        {selected === 0 && <MapScreen key="key_map" />}
        {/* Guests meet the registration screen on both account tabs. */}
        <Suspense>
          {selected === 1 &&
            (state.signedIn ? <MessagesTab key="key_messages" /> : <RegistrationScreen key="key_messages" />)}
          {selected === 2 &&
            (state.signedIn ? <ProfileTab key="key_profile" /> : <RegistrationScreen key="key_profile" />)}
        </Suspense>
      </div>
      <MainTabsBar />
    </div>
  );
}
