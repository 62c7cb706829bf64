import { useEffect } from "react";
import { ConversationsList } from "../chat/ConversationsList";
import { useNotifier } from "../core/notifier";
import { useTranslate } from "../i18n/LanguageProvider";
import { RequestListPage } from "../requests/RequestLists";
import { appState } from "../state/appState";
import { messagesTabPages, messagesTabState } from "../state/messagesTabState";
import { requestsState } from "../state/requestsState";
import { logoAsset } from "../ui/logoAsset";
import { Pager } from "../ui/Pager";
import "./messagesTab.css";

const pages = [
  <ConversationsList key="messages" />,
  <RequestListPage key="incoming" list="incoming" />,
  <RequestListPage key="outgoing" list="outgoing" />,
];

/** The messages tab: the conversations and both request lists, switched by chips or by swiping. */
export function MessagesTab() {
  const tab = useNotifier(messagesTabState());
  useNotifier(appState());
  // The chip dots follow the lists: an answered last request puts the incoming dot out at once.
  useNotifier(requestsState());
  const { tr } = useTranslate();
  useEffect(() => () => messagesTabState().resetPage(), []);

  return (
    <main className="messages-tab">
      <img className="messages-tab-logo" src={logoAsset(true)} alt="Quelmora" />
      <div className="messages-tab-chips" role="tablist" aria-label={tr("a11y_message_pages")}>
        {messagesTabPages.map((key, index) => {
          const selected = index === tab.currentPage;
          const dot = tab.showsBadge(key);
          return (
            <button
              key={key}
              type="button"
              role="tab"
              aria-selected={selected}
              className={`messages-tab-chip${selected ? " selected" : ""}${dot ? " with-dot" : ""}`}
              onClick={() => tab.selectPage(index)}
            >
              <span>{tr(key)}</span>
              {dot && <span className="messages-tab-dot" data-testid={`dot-${key}`} />}
            </button>
          );
        })}
      </div>
      <Pager
        controller={tab.pageController}
        pages={pages}
        onPageChanged={(index) => tab.pageChanged(index)}
      />
    </main>
  );
}
