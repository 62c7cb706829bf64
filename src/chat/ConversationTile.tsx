import { palette } from "../core/palette";
import { useTranslate } from "../i18n/LanguageProvider";
import { openScreen } from "../ui/screenRoutes";
import { showSnackBar } from "../ui/snackBars";
import { relativeTimeText } from "../ui/timeTexts";
import type { ConversationTileData } from "./conversationTileData";
import "../ui/roundPicture.css";
import "../ui/lineClamp.css";
import "./conversationTile.css";

/** Opens the chat; a conversation without its signal cannot be opened. */
function openConversation(data: ConversationTileData): void {
  if (!data.signal || data.token === undefined) {
    showSnackBar("Bir problem oluştu..", palette.errorRed);
    return;
  }
  void openScreen("/chat", {
    title: data.name,
    conversationToken: data.token,
    conversation: data.conversation,
  });
}

/** One conversation: picture, name with the last message, unread dot and how long ago. */
export function ConversationTile({ data }: { data: ConversationTileData }) {
  const { language } = useTranslate();
  const time = data.activity ? relativeTimeText(data.activity, language) : "";
  return (
    <div className="conversation-tile-slot">
      <button type="button" className="conversation-tile" onClick={() => openConversation(data)}>
        <span className="conversation-tile-picture round-picture">
          {data.picture !== undefined ? (
            data.picture !== "" && <img src={data.picture} alt="" onError={hideBroken} />
          ) : (
            <span className="conversation-tile-initial">{data.name.charAt(0).toUpperCase()}</span>
          )}
        </span>
        <span className="conversation-tile-text line-clamp">
          <span className="conversation-tile-name">{data.name}</span>
          {"\n"}
          <span className="conversation-tile-message">{data.lastMessage}</span>
        </span>
        {data.unread && <span className="conversation-tile-dot" data-testid="unread-dot" />}
        <span className="conversation-tile-time">{time}</span>
        <span className="conversation-tile-chevron material-icons" aria-hidden="true">
          chevron_right
        </span>
      </button>
    </div>
  );
}

function hideBroken(event: { currentTarget: HTMLImageElement }): void {
  event.currentTarget.style.visibility = "hidden";
}
