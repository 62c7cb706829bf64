import { lazy, Suspense, useEffect } from "react";
import { useNotifier } from "../core/notifier";
import { setDarkStatusBarIcons } from "../core/statusBarIcons";
import { useTranslate } from "../i18n/LanguageProvider";
import { MapScreen } from "../map/MapScreen";
import { ProfileTab } from "../profile/ProfileTab";
import { appState } from "../state/appState";
import { notificationCounts } from "../state/notificationCounts";
import { MessagesTab } from "./MessagesTab";
import { onMainTabsTap, startMainTabs } from "./mainTabsStart";
import "./mainTabs.css";

// A guest's screen, with the phone-number library: a signed-in user never loads it.
const RegistrationScreen = lazy(async () => ({
  default: (await import("../account/RegistrationScreen")).RegistrationScreen,
}));

// The bundled icon font names its glyphs; these are the map, chat and person glyphs.
const tabs = [
  { key: "key_map", icon: "map", label: "map" },
  { key: "key_messages", icon: "chat_bubble_outline", label: "messages" },
  { key: "key_profile", icon: "person_outline", label: "my_profile" },
] as const;

/** The home screen: one page area above a three-tab bottom bar. */
export function MainTabs() {
  const state = useNotifier(appState());
  const { t } = useTranslate();
  // The badge channel's "refresh" reaches the counts, which tell this screen.
  const counts = useNotifier(notificationCounts());
  useEffect(() => {
    void startMainTabs();
  }, []);

  const unread = counts.unreadMessages ?? 0;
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
      <nav className="main-tabs-bar" aria-label="tabs">
        {tabs.map((tab, index) => (
          <button
            key={tab.key}
            type="button"
            className="main-tabs-item"
            aria-label={t(tab.label) ?? tab.label}
            aria-current={index === selected ? "page" : undefined}
            onClick={() => {
              onMainTabsTap(index);
              setDarkStatusBarIcons();
            }}
          >
            <span className={index === selected ? "main-tabs-icon selected" : "main-tabs-icon"}>
              <span className="material-icons" aria-hidden="true">
                {tab.icon}
              </span>
              {index === 1 && unread > 0 && <span className="main-tabs-badge">{unread}</span>}
            </span>
          </button>
        ))}
      </nav>
    </div>
  );
}
