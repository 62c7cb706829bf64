import type { MapSignal } from "../backend/records/mapSignal";
import { imageAddress } from "../backend/records/userSummary";
import { setDarkStatusBarIcons } from "../core/darkStatusBarIcons";
import { useTranslate } from "../i18n/LanguageProvider";
import { SignalActionButton } from "../signals/SignalActionButton";
import { openSignalDetail } from "../signals/signalActions";
import { signalTypeName } from "../signals/signalTypes";
import { useSignalAction } from "./useSignalAction";
import "../ui/roundPicture.css";
import "./signalInfoCard.css";

/** The card a marker tap shows above the marker. */
export function SignalInfoCard({ signal }: { signal: MapSignal }) {
  useTranslate();
  const action = useSignalAction(signal, "card");
  const avatar = imageAddress(signal.user.image);
  const openDetail = () => {
    openSignalDetail(signal);
    void setDarkStatusBarIcons();
  };
  return (
    <div className="signal-card" role="dialog" aria-label={signal.title ?? ""}>
      <div className="signal-card-box">
        <div className="signal-card-owner">
          <span className="signal-card-avatar round-picture">{avatar && <img src={avatar} alt="" />}</span>
          <span className="signal-card-username">{signal.user.username}</span>
        </div>
        <button
          type="button"
          className="signal-card-line"
          aria-label={signal.title ?? ""}
          onClick={openDetail}
        />
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: the line above is the keyboard route to the detail */}
        {/* biome-ignore lint/a11y/noStaticElementInteractions: the whole row opens the detail, as the line does */}
        <div className="signal-card-body" onClick={openDetail}>
          <div className="signal-card-texts">
            <span className="signal-card-type">{signalTypeName(signal.signal_type.name)}</span>
            <span className="signal-card-title">{signal.title}</span>
          </div>
          {!action.hidden && (
            <SignalActionButton
              state={action.state}
              variant="card"
              busy={action.busy}
              onPress={action.press}
            />
          )}
        </div>
      </div>
      <span className="signal-card-dot" aria-hidden="true" />
    </div>
  );
}
