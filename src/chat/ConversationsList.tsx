import { Virtuoso } from "react-virtuoso";
import { logFailure } from "../core/devLog";
import { useNotifier } from "../core/notifier";
import { heightFraction } from "../core/scale";
import { useTranslate } from "../i18n/LanguageProvider";
import { appState } from "../state/appState";
import { requestsState } from "../state/requestsState";
import { EmptyNotice } from "../ui/EmptyNotice";
import { PullToRefresh } from "../ui/PullToRefresh";
import { ConversationTile } from "./ConversationTile";
import { conversationTileData } from "./conversationTileData";
import { refreshConversations } from "./refreshConversations";
import "./conversationsList.css";

/** Every conversation of the signed-in user, newest activity first; the next page loads at the end. */
export function ConversationsList() {
  const requests = useNotifier(requestsState());
  const app = useNotifier(appState());
  const { tr } = useTranslate();

  const conversations = requests.conversations.items;
  const empty = !app.signedIn || requests.conversations.items.length === 0;
  const myUsername = app.profile?.username;

  return (
    <PullToRefresh
      label={tr("messages")}
      onRefresh={refreshConversations}
      scrollMemory={requests.conversations.scroll}
      // Only a scroll to the end asks for more: a list shorter than the screen, or on a hidden page, does not.
      onScrolledToEnd={() => requests.conversations.loadNext().catch(logFailure)}
    >
      {(scroller) =>
        empty ? (
          <div className="conversations-empty">
            <EmptyNotice text={tr("emptyConversation")} imageHeight={heightFraction(0.2)} size="large" />
          </div>
        ) : (
          scroller && (
            <Virtuoso
              customScrollParent={scroller}
              data={conversations}
              computeItemKey={(index, conversation) => conversation.token ?? `at-${index}`}
              itemContent={(_index, conversation) => (
                <ConversationTile data={conversationTileData(conversation, myUsername)} />
              )}
            />
          )
        )
      }
    </PullToRefresh>
  );
}
