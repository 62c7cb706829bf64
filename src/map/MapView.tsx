import { type RefObject, useEffect, useRef } from "react";
import { appConfig } from "../core/config";
import { devLog } from "../core/devLog";
import { type LatLng, latLng } from "../state/coordinates";
import type { MapProjection } from "../state/infoWindow";
import { mapState } from "../state/mapState";
import { InfoWindowOverlay } from "./InfoWindowOverlay";
import { mapControlNames } from "./mapControlNames";
import { AttributionControl, MapLibreMap, type StyleSpecification } from "./mapLibrary";
import { MARKER_LAYER, MARKER_SOURCE, MarkerLayer } from "./markerLayer";
import { fallBackThroughStyles, type MapStyle } from "./styleFallback";
import { ZoomNavigationControl } from "./zoomNavigationControl";
import "./mapView.css";

/** Works without a network; also what the map falls back to when the configured style fails. */
const BUNDLED_STYLE = "assets/map_style.json";
/** When no style file loads: a plain ground under the markers and the device dot. */
const BUILT_IN_STYLE: StyleSpecification = {
  version: 8,
  sources: {},
  layers: [{ id: "background", type: "background", paint: { "background-color": "#e8ecef" } }],
};
const START_ZOOM = 15;

export interface MapViewHandle {
  /** Moves the camera, animated, north up and flat; resolves when it has arrived. */
  moveTo(target: LatLng, zoom: number): Promise<void>;
}

export interface MapViewProps {
  handle: RefObject<MapViewHandle | null>;
  onCameraMove: (target: LatLng, zoom: number) => void;
}

/** The map around the device with the Signals' markers and the card overlay. */
export function MapView({ handle, onCameraMove }: MapViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const cameraMoved = useRef(onCameraMove);
  cameraMoved.current = onCameraMove;

  useEffect(() => {
    const element = container.current;
    const state = mapState();
    if (!element || !state.position) return;
    const configured = appConfig().mapStyle;
    // Tried in turn until one loads; the last one needs nothing from outside.
    const styles: MapStyle[] = [
      ...(configured && configured !== BUNDLED_STYLE ? [configured] : []),
      BUNDLED_STYLE,
      BUILT_IN_STYLE,
    ];
    const map = new MapLibreMap({
      container: element,
      style: styles[0],
      center: [state.position.longitude, state.position.latitude],
      zoom: START_ZOOM,
      bearing: 0,
      pitch: 0,
      minZoom: 4,
      maxZoom: 22,
      attributionControl: false,
      // Markers appear at once instead of fading in.
      fadeDuration: 0,
      locale: mapControlNames(),
    });
    map.addControl(new ZoomNavigationControl({ visualizePitch: false }), "top-right");
    map.addControl(new AttributionControl({ compact: true }), "top-right");

    const layer = new MarkerLayer(map);
    map.on("style.load", () => layer.install());
    const stopFallback = fallBackThroughStyles(map, styles);

    const projection: MapProjection = {
      project: (position) => map.project([position.longitude, position.latitude]),
    };
    state.infoWindow.attach(projection);
    devLog("map change");
    state.rebuildMarkers().catch((error: unknown) => devLog(`marker rebuild failed ${String(error)}`));

    map.on("move", () => {
      const center = map.getCenter();
      const target = latLng(center.lat, center.lng);
      state.setCameraTarget(target);
      cameraMoved.current(target, map.getZoom());
      state.infoWindow.onCameraMove();
    });
    map.on("click", (event) => {
      // Before a style has loaded there are no markers to hit; the query would report the missing
      // layer as an error of the map.
      const hit = map.getLayer(MARKER_LAYER)
        ? map.queryRenderedFeatures(event.point, { layers: [MARKER_LAYER] })[0]
        : undefined;
      const id = hit?.properties?.marker;
      const marker = id === undefined ? undefined : state.markers.find((m) => m.id === id);
      if (!marker) {
        state.infoWindow.hide();
        return;
      }
      state.infoWindow.show(marker.signal, marker.position);
      // As on the platform maps, a tapped marker comes to the centre.
      map.easeTo({ center: [marker.position.longitude, marker.position.latitude] });
    });
    map.on("mouseenter", MARKER_LAYER, () => {
      map.getCanvas().style.cursor = "pointer";
    });
    map.on("mouseleave", MARKER_LAYER, () => {
      map.getCanvas().style.cursor = "";
    });

    // Markers arrive one by one; the layer is redrawn at most once a frame.
    // A rebuild adds to the same set, so its length tells a change too.
    let drawn = state.markers;
    let drawnCount = drawn.length;
    let frame: number | undefined;
    layer.setMarkers(drawn);
    layer.setDevicePosition(state.position);
    const unsubscribe = state.subscribe(() => {
      if ((state.markers === drawn && state.markers.length === drawnCount) || frame !== undefined) return;
      frame = requestAnimationFrame(() => {
        frame = undefined;
        drawn = state.markers;
        drawnCount = drawn.length;
        layer.setMarkers(drawn);
        const count = drawnCount;
        // Read by the marker benchmark: the map has drawn this many markers.
        const drawnOnce = () => {
          if (!map.getSource(MARKER_SOURCE) || !map.isSourceLoaded(MARKER_SOURCE)) return;
          map.off("render", drawnOnce);
          performance.mark("markers-drawn", { detail: count });
        };
        map.on("render", drawnOnce);
      });
    });

    handle.current = {
      moveTo: (target, zoom) =>
        new Promise((resolve) => {
          map.once("moveend", () => resolve());
          map.easeTo({ center: [target.longitude, target.latitude], zoom, bearing: 0, pitch: 0 });
        }),
    };

    return () => {
      stopFallback();
      unsubscribe();
      if (frame !== undefined) cancelAnimationFrame(frame);
      handle.current = null;
      state.infoWindow.detach(projection);
      map.remove();
    };
  }, [handle]);

  return (
    <div className="map-view">
      <div ref={container} className="map-view-canvas" />
      <InfoWindowOverlay />
    </div>
  );
}
