import { useEffect } from "react";
import { devLog } from "../core/devLog";
import { appNavigator } from "../core/navigator";
import { useNotifier } from "../core/notifier";
import { heightFraction } from "../core/scale";
import { useTranslate } from "../i18n/LanguageProvider";
import { notificationsList } from "../state/notifications";
import { EmptyNotice } from "../ui/EmptyNotice";
import { PullToRefresh } from "../ui/PullToRefresh";
import { ScreenTopBar } from "../ui/ScreenTopBar";
import { NotificationTile } from "./NotificationTile";
import { reloadNotifications } from "./notificationsList";
import "./notificationsScreen.css";

const logReportFailure = (error: unknown) => devLog(`report hata ${String(error)}`);

/** The tiles, in list order; the list's scrolling drives the paging. */
function NotificationsList({ scroller }: { scroller: HTMLElement | null }) {
  const list = useNotifier(notificationsList());
  useEffect(() => notificationsList().position.attach(scroller), [scroller]);
  return (
    <ul className="notifications-screen-list">
      {list.items.map((item) => (
        <li key={item.id}>
          <NotificationTile item={item} />
        </li>
      ))}
    </ul>
  );
}

/** The in-app notifications, newest first; pulled down it loads again, resting at its end it pages in. */
export function NotificationsScreen() {
  const { tr } = useTranslate();
  const list = useNotifier(notificationsList());
  useEffect(() => {
    reloadNotifications().catch(logReportFailure);
  }, []);

  return (
    <div className="notifications-screen">
      <ScreenTopBar title={tr("notifications")} onBack={() => appNavigator.pop()} />
      <div className="notifications-screen-body">
        <PullToRefresh label={tr("notifications")} onRefresh={reloadNotifications} appearance="drop">
          {(scroller) =>
            list.items.length > 0 ? (
              <NotificationsList scroller={scroller} />
            ) : (
              <EmptyNotice
                text={tr("notification_is_empty")}
                imageHeight={heightFraction(0.25)}
                size="large"
              />
            )
          }
        </PullToRefresh>
      </div>
    </div>
  );
}
