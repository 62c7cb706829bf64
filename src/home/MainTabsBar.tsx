import { setDarkStatusBarIcons } from "../core/darkStatusBarIcons";
import { useNotifier } from "../core/notifier";
import { useTranslate } from "../i18n/LanguageProvider";
import { appState } from "../state/appState";
import { notificationCounts } from "../state/notificationCounts";
import { onMainTabsTap } from "./mainTabsStart";

// The bundled icon font names its glyphs; these are the map, chat and person glyphs.
const tabs = [
  { key: "key_map", icon: "map", label: "map" },
  { key: "key_messages", icon: "chat_bubble_outline", label: "messages" },
  { key: "key_profile", icon: "person_outline", label: "my_profile" },
] as const;

/** The three tabs; the messages tab carries the count of chat pushes since it was last opened. */
export function MainTabsBar() {
  const { t, tr } = useTranslate();
  const selected = useNotifier(appState()).selectedTab;
  // The badge channel's "refresh" reaches the counts, which tell this bar.
  const unread = useNotifier(notificationCounts()).unreadMessages ?? 0;
  return (
    <nav className="main-tabs-bar" aria-label={tr("a11y_tabs")}>
      {tabs.map((tab, index) => (
        <button
          key={tab.key}
          type="button"
          className="main-tabs-item"
          aria-label={t(tab.label) ?? tab.label}
          aria-current={index === selected ? "page" : undefined}
          onClick={() => {
            onMainTabsTap(index);
            void setDarkStatusBarIcons();
          }}
        >
          <span className={index === selected ? "main-tabs-icon selected" : "main-tabs-icon"}>
            <span className="material-icons" aria-hidden="true">
              {tab.icon}
            </span>
            {index === 1 && unread > 0 && (
              <span className="main-tabs-badge" data-testid="message-badge">
                {unread}
              </span>
            )}
          </span>
        </button>
      ))}
    </nav>
  );
}
