import type { NotificationItem } from "../backend/records/notification";
import { imageAddress } from "../backend/records/userSummary";
import { logFailure } from "../core/devLog";
import { useTranslate } from "../i18n/LanguageProvider";
import { dateTimeToLocal, relativeTimeText } from "../ui/timeTexts";
import { openNotificationChat, openNotificationProfile } from "./openNotification";
import "../ui/roundPicture.css";
import "../ui/lineClamp.css";
import "./notificationTile.css";

function createdAgo(item: NotificationItem, language: string): string {
  try {
    return relativeTimeText(dateTimeToLocal(item.created_at), language);
  } catch {
    return "";
  }
}

/** One notification: the other user's picture, the title, the text and how long ago it came. */
export function NotificationTile({ item }: { item: NotificationItem }) {
  const { language } = useTranslate();
  const image = imageAddress(item.data.user.image);
  return (
    <div className="notification-tile">
      <button
        type="button"
        className="notification-tile-avatar round-picture"
        aria-label={item.data.user.username || item.title}
        onClick={() => openNotificationProfile(item).catch(logFailure)}
      >
        {image && <img src={image} alt="" />}
      </button>
      <button
        type="button"
        className="notification-tile-text"
        onClick={() => openNotificationChat(item).catch(logFailure)}
      >
        <span className="notification-tile-title line-clamp">{item.title}</span>
        <span className="notification-tile-body line-clamp">{item.body}</span>
        <span className="notification-tile-time">{createdAgo(item, language)}</span>
      </button>
    </div>
  );
}
