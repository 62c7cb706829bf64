import { useCallback, useEffect, useRef, useState } from "react";
import type { Conversation } from "../backend/records/conversation";
import type { UserSummary } from "../backend/records/userSummary";
import { logFailure } from "../core/devLog";
import { appNavigator } from "../core/navigator";
import { translate } from "../i18n/languagePack";
import { EVENT_TYPE_NAME } from "../signals/signalTypes";
import { appState } from "../state/appState";
import { requestsState } from "../state/requestsState";
import { showActionSheet } from "../ui/actionSheet";
import { type ChatArguments, openScreen } from "../ui/screenRoutes";
import { useMountedFlag } from "../ui/useMountedFlag";
import { ChatAppBar } from "./ChatAppBar";
import { ChatInputBar } from "./ChatInputBar";
import { ChatMessageList } from "./ChatMessageList";
import { chatMenuEntries } from "./chatMenu";
import { ChatRoom } from "./chatRoom";
import "../ui/appBarIcon.css";
import "./chatScreen.css";

const myUserId = () => appState().profile?.id;

/** The opener's title; an event chat, or none given, takes its signal's title. */
export function chatTitle(title: string | undefined, conversation: Conversation | undefined): string {
  const signal = conversation?.signal;
  if (title === undefined || signal?.signal_type.name === EVENT_TYPE_NAME) return signal?.title ?? "";
  return title;
}

export function ChatScreen({ title, conversationToken, conversation }: ChatArguments) {
  const [room] = useState(() => new ChatRoom(conversationToken, myUserId));
  const mounted = useMountedFlag();
  const menuOpening = useRef(false);
  const send = useCallback((text: string) => room.send(text), [room]);
  const onUnsentTexts = useCallback(
    (listener: (text: string) => void) => room.onUnsentTexts(listener),
    [room],
  );

  useEffect(() => {
    room.open();
    return () => {
      room.close();
      // Back on the conversations list, its tile shows what was said here (and a left group is gone).
      requestsState().refresh().catch(logFailure);
    };
  }, [room]);

  const eventChat = conversation?.signal?.signal_type.name === EVENT_TYPE_NAME;
  const openProfile = useCallback(
    (user: UserSummary) => void openScreen("/profile", { user, conversation }),
    [conversation],
  );

  const onTitleTap = () => {
    if (!conversation || eventChat) return;
    const other = (conversation.users ?? []).find((member) => member.user.id !== myUserId());
    if (other) openProfile(other.user);
  };

  const openMenu = async () => {
    if (menuOpening.current) return;
    menuOpening.current = true;
    try {
      const entries = await chatMenuEntries(conversationToken, conversation, myUserId());
      if (!mounted.current) return;
      const outcome = await showActionSheet(entries);
      if (outcome === "left" && mounted.current) appNavigator.pop();
    } finally {
      menuOpening.current = false;
    }
  };

  return (
    <div className="chat-screen">
      <ChatAppBar
        title={chatTitle(title, conversation)}
        titleTappable
        onTitleTap={onTitleTap}
        actions={
          <button
            type="button"
            className="app-bar-icon material-icons"
            aria-label={translate("a11y_chat_menu") ?? "Menu"}
            onClick={() => void openMenu()}
          >
            menu
          </button>
        }
      />
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the field only puts the keyboard away */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard has its own way to close */}
      <div
        className="chat-list-area"
        onClick={() => {
          if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
        }}
      >
        <ChatMessageList room={room} onSenderTap={openProfile} />
      </div>
      <ChatInputBar onSend={send} onUnsentTexts={onUnsentTexts} />
    </div>
  );
}
