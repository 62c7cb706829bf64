import { memo } from "react";
import type { PageMessage } from "../backend/records/conversation";
import { imageAddress, type UserSummary } from "../backend/records/userSummary";
import { dayTimeText } from "../ui/timeTexts";
import { useLongPress } from "../ui/useLongPress";
import "../ui/roundPicture.css";
import "./messageBubble.css";

/** First and last name when both are there, otherwise the username. */
export function senderName(user: UserSummary | undefined): string {
  if (!user) return "";
  return user.first_name && user.last_name ? `${user.first_name} ${user.last_name}` : user.username;
}

/** The day-relative time, or nothing when the time text cannot be read. */
function timeText(createdAt: string | undefined): string {
  if (createdAt === undefined) return "";
  try {
    return dayTimeText(createdAt);
  } catch {
    return "";
  }
}

export interface MessageBubbleProps {
  message: PageMessage;
  mine: boolean;
  /** The sender's picture was tapped (others' messages only). */
  onSenderTap: (sender: UserSummary) => void;
  /** Long press on the bubble or its time. */
  onCopy: (text: string) => unknown;
}

/** One chat message: mine on the right in white, others' on the left in the brand colour with picture and name. */
export const MessageBubble = memo(function MessageBubble({
  message,
  mine,
  onSenderTap,
  onCopy,
}: MessageBubbleProps) {
  const longPress = useLongPress(() => onCopy(message.message ?? ""));
  const sender = message.user;
  const image = imageAddress(sender?.image);
  return (
    <div className={mine ? "message-row mine" : "message-row"}>
      {!mine && (
        <button
          type="button"
          className="message-avatar round-picture"
          aria-label={senderName(sender)}
          onClick={() => sender && onSenderTap(sender)}
        >
          {image && <img src={image} alt="" />}
        </button>
      )}
      <div className="message-column">
        {!mine && <span className="message-sender">{senderName(sender)}</span>}
        <div className="message-press" {...longPress}>
          <p className="message-bubble">{message.message ?? ""}</p>
          <span className="message-time">{timeText(message.created_at)}</span>
        </div>
      </div>
    </div>
  );
});
