import { useRef, useState } from "react";
import type { InteractRequest } from "../backend/records/interactRequest";
import type { Signal } from "../backend/records/signal";
import { imageAddress, type UserSummary } from "../backend/records/userSummary";
import { devLog } from "../core/devLog";
import { useTranslate } from "../i18n/LanguageProvider";
import { openSignalDetail } from "../signals/signalActions";
import { signalTypes } from "../signals/signalTypes";
import { BusyButton } from "../ui/BusyButton";
import { openScreen } from "../ui/screenRoutes";
import { dateTimeToLocal, relativeTimeText } from "../ui/timeTexts";
import { useMountedFlag } from "../ui/useMountedFlag";
import { answerIncomingRequest, type RequestAnswer } from "./answerRequest";
import "../ui/roundPicture.css";
import "../ui/lineClamp.css";
import "./requestTile.css";

export type RequestTileProps =
  { outgoing: false; request: InteractRequest } | { outgoing: true; signal: Signal };

/** The user a tile is about: the requester of an incoming request, the owner of an outgoing one's signal. */
function tileUser(props: RequestTileProps): UserSummary | undefined {
  return props.outgoing ? props.signal.user : props.request.user;
}

function createdAgo(signal: Signal | undefined, language: string): string {
  if (!signal) return "";
  try {
    return relativeTimeText(dateTimeToLocal(signal.created_at), language);
  } catch {
    return "";
  }
}

/** One interact request in the messages tab; incoming ones carry accept and reject. */
export function RequestTile(props: RequestTileProps) {
  const { tr, language } = useTranslate();
  const user = tileUser(props);
  const signal = props.outgoing ? props.signal : props.request.signal;
  const image = imageAddress(user?.image);
  const name = [user?.first_name ?? "", user?.last_name ?? ""].join(" ");

  const openProfile = () => {
    devLog("click");
    if (user) void openScreen("/profile", { user });
  };

  return (
    // The whole tile opens the user's profile; its buttons are reachable on their own.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the name line below is the keyboard target
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    <div className="request-tile" onClick={openProfile}>
      <div className="request-tile-row">
        <span className="request-tile-avatar round-picture">{image && <img src={image} alt="" />}</span>
        <div className="request-tile-text">
          <button
            type="button"
            className="request-tile-name"
            onClick={(event) => {
              event.stopPropagation();
              openProfile();
            }}
          >
            <span className="line-clamp">{name}</span>
            <span className="request-tile-username">@{user?.username ?? ""}</span>
          </button>
          {!props.outgoing && <SignalRow signal={signal} />}
        </div>
        {!props.outgoing && <span className="request-tile-time">{createdAgo(signal, language)}</span>}
      </div>
      {!props.outgoing && (
        <div className="request-tile-buttons">
          <AnswerButton request={props.request} answer="accept" label={tr("accept")} />
          <AnswerButton request={props.request} answer="reject" label={tr("reject")} />
        </div>
      )}
    </div>
  );
}

function SignalRow({ signal }: { signal: Signal | undefined }) {
  const icon = signalTypes.find((type) => type.serverName === signal?.signal_type.name)?.image;
  return (
    <button
      type="button"
      className="request-tile-signal"
      onClick={(event) => {
        event.stopPropagation();
        // A request's signal comes without the conversation a map signal may carry.
        if (signal) openSignalDetail({ ...signal, conversation: undefined });
      }}
    >
      <span className="request-tile-signal-icon">{icon && <img src={icon} alt="" />}</span>
      <span className="request-tile-signal-title">{signal?.title ?? ""}</span>
    </button>
  );
}

function AnswerButton({
  request,
  answer,
  label,
}: {
  request: InteractRequest;
  answer: RequestAnswer;
  label: string;
}) {
  const [busy, setBusy] = useState(false);
  // A second tap in the same moment sees the flag before the re-render does.
  const inFlight = useRef(false);
  const mounted = useMountedFlag();

  const press = async () => {
    if (answer === "accept") devLog("accept");
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    try {
      await answerIncomingRequest(request, answer);
    } finally {
      inFlight.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <BusyButton
      className={`request-tile-answer request-tile-${answer}`}
      aria-label={label}
      busy={busy}
      spinnerSize={16}
      onClick={(event) => {
        event.stopPropagation();
        void press();
      }}
    >
      {label}
    </BusyButton>
  );
}
