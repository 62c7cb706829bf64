import { setDarkStatusBarIcons } from "../core/darkStatusBarIcons";
import { useNotifier } from "../core/notifier";
import { useTranslate } from "../i18n/LanguageProvider";
import { openRegistration } from "../signals/signalActions";
import { appState } from "../state/appState";
import { notificationCounts } from "../state/notificationCounts";
import { notificationsList } from "../state/notifications";
import { openScreen } from "../ui/screenRoutes";
import { hasUnseenNotifications } from "./unseenNotifications";
import "./homeAppBar.css";

/** The map screen's top bar: greeting, the address under it, and the notifications bell. */
export function HomeAppBar({ subtitle }: { subtitle: string }) {
  const { tr } = useTranslate();
  const app = useNotifier(appState());
  const counts = useNotifier(notificationCounts());
  const notifications = useNotifier(notificationsList());
  const unseen = hasUnseenNotifications(app.signedIn, notifications.items.length, counts.seenNotifications);
  const openNotifications = () => {
    void setDarkStatusBarIcons();
    if (app.signedIn) void openScreen("/notifications", undefined);
    else openRegistration();
  };

  return (
    <header className="home-app-bar">
      <div className="home-app-bar-title">
        <img className="home-app-bar-mark" src="assets/images/appbar.png" alt="" />
        <div className="home-app-bar-texts">
          <span className="home-app-bar-greeting">{`${tr("hi")} ${app.profile?.first_name ?? ""}`}</span>
          <span className="home-app-bar-subtitle">{subtitle}</span>
        </div>
      </div>
      <button
        type="button"
        className="home-app-bar-bell"
        aria-label={tr("notifications")}
        onClick={openNotifications}
      >
        <span className="material-icons" aria-hidden="true">
          notifications_none
        </span>
        {unseen && <span className="home-app-bar-dot" data-testid="unseen-notifications" />}
      </button>
    </header>
  );
}
