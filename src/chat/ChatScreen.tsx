import { useCallback, useEffect, useRef, useState } from "react";
import { Virtuoso } from "react-virtuoso";
import type { Conversation, PageMessage } from "../backend/records/conversation";
import type { UserSummary } from "../backend/records/userSummary";
import { devLog } from "../core/devLog";
import { appNavigator } from "../core/navigator";
import { useNotifier } from "../core/notifier";
import { translate } from "../i18n/languagePack";
import { clipboard } from "../platform/clipboard";
import { EVENT_TYPE_NAME } from "../signals/signalTypes";
import { appState } from "../state/appState";
import { requestsState } from "../state/requestsState";
import { showActionSheet } from "../ui/actionSheet";
import { showNoticeSnack } from "../ui/replySnackBars";
import { type ChatArguments, openScreen } from "../ui/screenRoutes";
import { useMountedFlag } from "../ui/useMountedFlag";
import { ChatAppBar } from "./ChatAppBar";
import { ChatInputBar } from "./ChatInputBar";
import { useChatListAnchor } from "./chatListAnchor";
import { chatMenuEntries } from "./chatMenu";
import { ChatRoom } from "./chatRoom";
import { useFollowNewest } from "./followNewest";
import { MessageBubble } from "./MessageBubble";
import "../ui/appBarIcon.css";
import "./chatScreen.css";

/** Positions handed to the list: older pages count down from here, so the list keeps its place. */
const FIRST_PAGE_INDEX = 1_000_000_000;

/** A one-line message of someone else, the commonest row: rows not yet measured are taken to be this tall. */
const TYPICAL_ROW_PX = 89;

/** How near the end the list must be for new messages to keep it there. */
const STICK_TO_END_PX = 200;

const myUserId = () => appState().profile?.id;

/** The opener's title; an event chat, or none given, takes its signal's title. */
export function chatTitle(title: string | undefined, conversation: Conversation | undefined): string {
  const signal = conversation?.signal;
  if (title === undefined || signal?.signal_type.name === EVENT_TYPE_NAME) return signal?.title ?? "";
  return title;
}

/** Keys that survive older pages being put in front; received messages may have no id. */
const messageKeys = new WeakMap<PageMessage, string>();
let nextKey = 0;
function keyOf(message: PageMessage): string {
  if (message.id !== undefined) return `id${message.id}`;
  let key = messageKeys.get(message);
  if (key === undefined) {
    key = `r${nextKey++}`;
    messageKeys.set(message, key);
  }
  return key;
}

/** Copies the text and says so; a clipboard that refuses is only logged. */
async function copyMessage(text: string): Promise<void> {
  try {
    await clipboard().copyText(text);
    showNoticeSnack(translate("copy_message"));
  } catch (error) {
    devLog(`Bir sorun oluştu ${String(error)}`);
  }
}

export function ChatScreen({ title, conversationToken, conversation }: ChatArguments) {
  const [room] = useState(() => new ChatRoom(conversationToken, myUserId));
  useNotifier(room);
  const mounted = useMountedFlag();
  const menuOpening = useRef(false);
  const anchorList = useChatListAnchor();
  const follow = useFollowNewest(STICK_TO_END_PX);
  const { watch } = follow;
  const watchList = useCallback(
    (scroller: HTMLElement | Window | null) => {
      anchorList(scroller);
      watch(scroller);
    },
    [anchorList, watch],
  );

  useEffect(() => {
    room.open();
    return () => {
      room.close();
      // Back on the conversations list, its tile shows what was said here (and a left group is gone).
      requestsState()
        .refresh()
        .catch((error: unknown) => devLog(`Bir sorun oluştu ${String(error)}`));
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
        {room.firstPageSettled && (
          <Virtuoso
            className="chat-list"
            data={room.messages}
            firstItemIndex={FIRST_PAGE_INDEX - room.olderCount}
            initialTopMostItemIndex={Math.max(room.messages.length - 1, 0)}
            alignToBottom
            defaultItemHeight={TYPICAL_ROW_PX}
            scrollerRef={watchList}
            // Close to the end counts as at the end, so a quick run of arrivals keeps the newest in view.
            atBottomThreshold={STICK_TO_END_PX}
            followOutput={follow.followOutput}
            startReached={() => void room.loadOlderPage()}
            // Every arrival at the top asks again, so an older page that failed is not the last word.
            atTopStateChange={(atTop) => {
              if (atTop) void room.loadOlderPage();
            }}
            computeItemKey={(_index, message) => keyOf(message)}
            itemContent={(_index, message) => (
              <MessageBubble
                message={message}
                mine={room.isMine(message)}
                onSenderTap={openProfile}
                onCopy={copyMessage}
              />
            )}
          />
        )}
      </div>
      <ChatInputBar onSend={(text) => room.send(text)} />
    </div>
  );
}
