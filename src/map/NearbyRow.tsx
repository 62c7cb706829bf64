import { memo, useState } from "react";
import type { MapSignal } from "../backend/records/mapSignal";
import { imageAddress } from "../backend/records/userSummary";
import { useTranslate } from "../i18n/LanguageProvider";
import { SignalActionButton } from "../signals/SignalActionButton";
import { openSignalDetail } from "../signals/signalActions";
import { signalTypeName } from "../signals/signalTypes";
import { useSignalAction } from "./useSignalAction";
import "../ui/roundPicture.css";
import "../ui/lineClamp.css";
import "./nearbyRow.css";

function Avatar({ image }: { image: string | undefined }) {
  const [failed, setFailed] = useState(false);
  if (image === undefined) return <span className="nearby-row-avatar nearby-row-avatar-none" />;
  if (failed) return <span className="nearby-row-avatar nearby-row-avatar-failed" />;
  return (
    <span className="nearby-row-avatar round-picture">
      <img src={image} alt="" onError={() => setFailed(true)} />
    </span>
  );
}

/** One Signal in the nearby panel's list. */
export const NearbyRow = memo(function NearbyRow({ signal }: { signal: MapSignal }) {
  useTranslate();
  const action = useSignalAction(signal, "row");
  // The open action and the action pill are sibling buttons: a button may not hold another.
  return (
    <div className="nearby-row">
      <button type="button" className="nearby-row-open" onClick={() => openSignalDetail(signal)}>
        <Avatar image={imageAddress(signal.user.image)} />
        <span className="nearby-row-texts">
          <span className="nearby-row-title">{signal.title}</span>{" "}
          <span className="nearby-row-type line-clamp">{signalTypeName(signal.signal_type.name)}</span>
        </span>
      </button>
      {action.profilePending ? (
        <span className="nearby-row-pending" role="progressbar" aria-label={signal.title} />
      ) : (
        !action.hidden && (
          <SignalActionButton
            state={action.state}
            variant="row"
            busy={action.busy}
            typeIcon={signal.signal_type.icon}
            onPress={action.press}
          />
        )
      )}
    </div>
  );
});
