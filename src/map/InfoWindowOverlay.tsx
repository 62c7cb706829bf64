import { useNotifier } from "../core/notifier";
import { mapState } from "../state/mapState";
import { infoWindowBox } from "./infoWindowPlacement";
import { SignalInfoCard } from "./SignalInfoCard";

/** Draws the info window's card over the map, above its marker, following the camera. */
export function InfoWindowOverlay() {
  const window = useNotifier(mapState().infoWindow);
  if (!window.signal || !window.screenPoint) return null;
  const box = infoWindowBox(window.screenPoint);
  return (
    <div className="map-view-info-window" style={{ transform: `translate(${box.left}px, ${box.top}px)` }}>
      <SignalInfoCard key={window.signal.id} signal={window.signal} />
    </div>
  );
}
