import { useEffect, useMemo, useRef, useState } from "react";
import { useNotifier } from "../core/notifier";
import { setDarkStatusBarIcons } from "../core/statusBarIcons";
import { useTranslate } from "../i18n/LanguageProvider";
import { type LocationScreen, startLocation } from "./locationStartup";
import { mapState } from "./mapState";
import { PermissionNeededView } from "./PermissionNeededView";
import "./mapScreen.css";

/** The map tab: finds the device position, then shows the address and the Signals around it. */
export function MapScreen() {
  const map = useNotifier(mapState());
  const { tr } = useTranslate();
  const [locationDenied, setLocationDenied] = useState(false);
  const [addressText, setAddressText] = useState<string>();
  // Handed to the signal creation.
  const devicePosition = useRef<{ latitude: number; longitude: number }>(undefined);
  const started = useRef(false);

  const screen = useMemo<LocationScreen>(
    () => ({
      setDevicePosition: (latitude, longitude) => {
        devicePosition.current = { latitude, longitude };
      },
      setAddressText,
      setLocationDenied,
    }),
    [],
  );

  useEffect(() => {
    if (!started.current) {
      started.current = true;
      void startLocation(screen);
    }
    return () => {
      void setDarkStatusBarIcons();
    };
  }, [screen]);

  const placed = map.signals.filter((signal) => signal.user.username !== "null");

  return (
    <div className="map-screen">
      <header className="map-screen-title">
        <h1>{addressText ?? tr("location")}</h1>
      </header>
      <div className="map-screen-area">
        {map.position !== undefined ? (
          <ul className="map-screen-signals">
            {placed.map((signal) => (
              <li key={signal.id}>{signal.title}</li>
            ))}
          </ul>
        ) : locationDenied ? (
          <PermissionNeededView screen={screen} />
        ) : (
          <div className="map-screen-progress" role="progressbar" aria-label={tr("location")} />
        )}
      </div>
    </div>
  );
}
