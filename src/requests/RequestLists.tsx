import { useNotifier } from "../core/notifier";
import { heightFraction } from "../core/scale";
import { useTranslate } from "../i18n/LanguageProvider";
import { requestsState } from "../state/requestsState";
import { EmptyNotice } from "../ui/EmptyNotice";
import { PullToRefresh } from "../ui/PullToRefresh";
import { RequestTile } from "./RequestTile";
import "./requestLists.css";

/** The requests other users sent to the signed-in user's signals. */
export function IncomingRequestsPage() {
  const requests = useNotifier(requestsState());
  const { tr } = useTranslate();
  const items = requests.incomingPage?.data?.users ?? [];
  return (
    <PullToRefresh
      label={tr("incoming")}
      scrollMemory={requests.incomingScroll}
      onRefresh={() => requests.refreshRequestList("incoming")}
    >
      {() =>
        items.length > 0 ? (
          <ul className="request-list" aria-label={tr("incoming")}>
            {items.map((request, index) => (
              <li key={request.id ?? `at-${index}`}>
                <RequestTile outgoing={false} request={request} />
              </li>
            ))}
          </ul>
        ) : (
          <div className="request-list-empty">
            <EmptyNotice
              text={tr("incoming_request_is_empty")}
              imageHeight={heightFraction(0.25)}
              size="large"
            />
          </div>
        )
      }
    </PullToRefresh>
  );
}

/** The signals the signed-in user has sent a request to. */
export function OutgoingRequestsPage() {
  const requests = useNotifier(requestsState());
  const { tr } = useTranslate();
  const items = requests.outgoingPage?.data?.signals ?? [];
  return (
    <PullToRefresh
      label={tr("outgoing")}
      scrollMemory={requests.outgoingScroll}
      onRefresh={() => requests.refreshRequestList("outgoing")}
    >
      {() =>
        items.length > 0 ? (
          <ul className="request-list" aria-label={tr("outgoing")}>
            {items.map((signal) => (
              <li key={signal.id}>
                <RequestTile outgoing signal={signal} />
              </li>
            ))}
          </ul>
        ) : (
          <div className="request-list-empty">
            <EmptyNotice
              text={tr("outgoing_request_is_empty")}
              imageHeight={heightFraction(0.25)}
              size="large"
            />
          </div>
        )
      }
    </PullToRefresh>
  );
}
