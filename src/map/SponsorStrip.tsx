/*
 * Lays out the given Signals as a row of cards in the order received, each opening its Signal's
 * detail page.
 */
import type { MapSignal } from "../backend/records/mapSignal";
import { openSignalDetail } from "../signals/signalActions";
import "../ui/lineClamp.css";
import "./sponsorStrip.css";

/** The sponsored Signals, as a row of picture cards above the nearby list. */
export function SponsorStrip({ signals }: { signals: readonly MapSignal[] }) {
  // An empty list still renders the strip's empty containers. Ids serve as React keys, so they
  // must be unique within the list. A missing or empty image_path falls back to the placeholder
  // picture.
  return (
    <div className="sponsor-strip">
      <div className="sponsor-strip-list">
        {signals.map((signal) => (
          <button
            type="button"
            key={signal.id}
            className="sponsor-strip-card"
            aria-label={signal.title ?? ""}
            onClick={() => openSignalDetail(signal)}
          >
            <img src={signal.image_path || "assets/images/nophoto.webp"} alt="" />
            <span className="sponsor-strip-title line-clamp">{signal.title}</span>
            <span className="sponsor-strip-arrow material-icons" aria-hidden="true">
              arrow_forward_ios
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}
