import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { setDarkStatusBarIcons } from "../core/darkStatusBarIcons";
import { devLog } from "../core/devLog";
import { useNotifierValue } from "../core/notifier";
import { useTranslate } from "../i18n/LanguageProvider";
import type { LatLng } from "../state/coordinates";
import { mapState } from "../state/mapState";
import { BusyButton } from "../ui/BusyButton";
import { HomeAppBar } from "./HomeAppBar";
import { type LocationScreen, startLocation } from "./locationStartup";
import type { MapViewHandle } from "./MapView";
import { locateMe, searchHere } from "./mapScreenActions";
import { NearbyPanel, type PanelController } from "./NearbyPanel";
import { PermissionNeededView } from "./PermissionNeededView";
import { DIAL_BOTTOM, dialBottomOffset, mapShift } from "./panelMotion";
import { SignalTypeDial } from "./SignalTypeDial";
import "./mapScreen.css";

// The map library is large: the screen shows its bar and panel while it loads.
const MapView = lazy(async () => ({ default: (await import("./MapView")).MapView }));

function logFailedAction(what: string) {
  return (error: unknown) => devLog(`${what} failed ${String(error)}`);
}

/** The map tab: the map around the device, its Signals, the nearby panel and the type dial. */
export function MapScreen() {
  const { tr } = useTranslate();
  const position = useNotifierValue(mapState(), (map) => map.position);
  const signals = useNotifierValue(mapState(), (map) => map.signals);
  const searching = useNotifierValue(mapState(), (map) => map.searching);
  const hasCameraTarget = useNotifierValue(mapState(), (map) => map.cameraTarget !== undefined);
  const [locationDenied, setLocationDenied] = useState(false);
  const [addressText, setAddressText] = useState<string>();
  // Handed to the signal creation.
  const devicePosition = useRef<{ latitude: number; longitude: number }>(undefined);
  const lastZoom = useRef<number>(undefined);
  const started = useRef(false);
  const mapView = useRef<MapViewHandle>(null);
  const panel = useRef<PanelController>(null);
  const dial = useRef<HTMLDivElement>(null);
  const mapArea = useRef<HTMLDivElement>(null);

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

  // Follows the panel at every step without redrawing the screen.
  const dialBottom = useRef(DIAL_BOTTOM);
  const onSlide = useCallback((at: number, travel: number) => {
    dialBottom.current = dialBottomOffset(at, travel);
    if (dial.current) dial.current.style.bottom = `${dialBottom.current}px`;
    if (mapArea.current) mapArea.current.style.transform = `translateY(${-mapShift(at, travel)}px)`;
  }, []);
  const onCameraMove = useCallback((_target: LatLng, zoom: number) => {
    lastZoom.current = zoom;
  }, []);

  return (
    <div className="map-screen">
      <HomeAppBar subtitle={addressText ?? tr("location")} />
      <div className="map-screen-body">
        <div ref={mapArea} className="map-screen-area">
          {position !== undefined ? (
            <Suspense
              fallback={
                <div className="map-screen-progress" role="progressbar" aria-label={tr("location")} />
              }
            >
              <MapView handle={mapView} onCameraMove={onCameraMove} />
            </Suspense>
          ) : locationDenied ? (
            <PermissionNeededView screen={screen} />
          ) : (
            <div className="map-screen-progress" role="progressbar" aria-label={tr("location")} />
          )}
        </div>
        <NearbyPanel signals={signals} controller={panel} onSlide={onSlide} />
        {position !== undefined && (
          <SignalTypeDial
            dialRef={dial}
            bottom={dialBottom.current}
            devicePosition={() => devicePosition.current}
            onOpen={() => {
              if (panel.current?.isFullyOpen()) panel.current.close();
            }}
          />
        )}
        <BusyButton
          className={hasCameraTarget ? "map-screen-search shown" : "map-screen-search"}
          // Above the edge it is out of sight: out of reach of a screen reader and the keyboard too.
          inert={!hasCameraTarget}
          aria-label={tr("map_search_here")}
          busy={searching}
          spinnerSize={14}
          onClick={() => void searchHere().catch(logFailedAction("map search"))}
        >
          {tr("map_search_here")}
        </BusyButton>
        <button
          type="button"
          className="map-screen-locate material-icons"
          aria-label={tr("locate_me")}
          onClick={() => {
            const move = mapView.current?.moveTo;
            if (move) void locateMe(move, lastZoom.current).catch(logFailedAction("locate me"));
          }}
        >
          my_location
        </button>
      </div>
    </div>
  );
}
