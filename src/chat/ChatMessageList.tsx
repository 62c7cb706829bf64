import { useCallback } from "react";
import { Virtuoso } from "react-virtuoso";
import type { PageMessage } from "../backend/records/conversation";
import type { UserSummary } from "../backend/records/userSummary";
import { logFailure } from "../core/devLog";
import { useNotifier } from "../core/notifier";
import { translate } from "../i18n/languagePack";
import { clipboard } from "../platform/clipboard";
import { showNoticeSnack } from "../ui/replySnackBars";
import { useChatListAnchor } from "./chatListAnchor";
import type { ChatRoom } from "./chatRoom";
import { useFollowNewest } from "./followNewest";
import { MessageBubble } from "./MessageBubble";
import { useReaderAtTop } from "./readerAtTop";

/** Positions handed to the list: older pages count down from here, so the list keeps its place. */
const FIRST_PAGE_INDEX = 1_000_000_000;

/** A one-line message of someone else, the commonest row: rows not yet measured are taken to be this tall. */
const TYPICAL_ROW_PX = 89;

/** How near the end the list must be for new messages to keep it there. */
const STICK_TO_END_PX = 200;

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

const itemKey = (_index: number, message: PageMessage) => keyOf(message);

/** Copies the text and says so; a clipboard that refuses is only logged. */
async function copyMessage(text: string): Promise<void> {
  try {
    await clipboard().copyText(text);
    showNoticeSnack(translate("copy_message"));
  } catch (error) {
    logFailure(error);
  }
}

/**
 * The chat's messages, oldest at the top, from the newest when it opens. The only part of the chat
 * screen drawn again when a message comes, and the list is handed the same callbacks each time, so
 * only the new row is drawn.
 */
export function ChatMessageList({
  room,
  onSenderTap,
}: {
  room: ChatRoom;
  onSenderTap: (sender: UserSummary) => void;
}) {
  useNotifier(room);
  const anchorList = useChatListAnchor();
  const newest = useCallback(() => room.messages.at(-1), [room]);
  const follow = useFollowNewest(STICK_TO_END_PX, newest);
  const { watch } = follow;
  const loadOlderPage = useCallback(() => void room.loadOlderPage(), [room]);
  // Every arrival at the top asks again, so an older page that failed is not the last word.
  const top = useReaderAtTop(loadOlderPage);
  const watchTop = top.watch;
  const watchList = useCallback(
    (scroller: HTMLElement | Window | null) => {
      anchorList(scroller);
      watch(scroller);
      watchTop(scroller);
    },
    [anchorList, watch, watchTop],
  );
  const bubble = useCallback(
    (_index: number, message: PageMessage) => (
      <MessageBubble
        message={message}
        mine={room.isMine(message)}
        onSenderTap={onSenderTap}
        onCopy={copyMessage}
      />
    ),
    [room, onSenderTap],
  );

  if (!room.firstPageSettled) return null;
  return (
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
      atTopStateChange={top.atTopChanged}
      computeItemKey={itemKey}
      itemContent={bubble}
    />
  );
}
