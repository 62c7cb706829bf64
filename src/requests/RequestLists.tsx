import type { ReactNode } from "react";
import { useNotifier } from "../core/notifier";
import { heightFraction } from "../core/scale";
import { useTranslate } from "../i18n/LanguageProvider";
import { requestsState } from "../state/requestsState";
import { EmptyNotice } from "../ui/EmptyNotice";
import { PullToRefresh } from "../ui/PullToRefresh";
import { RequestTile } from "./RequestTile";
import "./requestLists.css";

/** "incoming": the requests other users sent to the signed-in user's signals; "outgoing": the signals the user sent one to. */
export type RequestList = "incoming" | "outgoing";

/** One of the two request lists, with pull-to-refresh and its empty notice. */
export function RequestListPage({ list }: { list: RequestList }) {
  const requests = useNotifier(requestsState());
  const { tr } = useTranslate();
  const tiles: { key: number | string; tile: ReactNode }[] =
    list === "incoming"
      ? requests.incoming.items.map((request, index) => ({
          key: request.id ?? `at-${index}`,
          tile: <RequestTile outgoing={false} request={request} />,
        }))
      : requests.outgoing.items.map((signal) => ({
          key: signal.id,
          tile: <RequestTile outgoing signal={signal} />,
        }));
  return (
    <PullToRefresh
      label={tr(list)}
      scrollMemory={requests[list].scroll}
      onRefresh={() => requests[list].refresh()}
    >
      {() =>
        tiles.length > 0 ? (
          <ul className="request-list" aria-label={tr(list)}>
            {tiles.map(({ key, tile }) => (
              <li key={key}>{tile}</li>
            ))}
          </ul>
        ) : (
          <div className="request-list-empty">
            <EmptyNotice
              text={tr(`${list}_request_is_empty`)}
              imageHeight={heightFraction(0.25)}
              size="large"
            />
          </div>
        )
      }
    </PullToRefresh>
  );
}
