import type { MarkerBitmap } from "../platform/imageDecoder";
import type { LatLng } from "./coordinates";
import type { GeoJSONSource, MapLibreMap } from "./mapLibrary";
import type { MapMarker } from "./mapMarker";

export const MARKER_LAYER = "signal-markers";
export const MARKER_SOURCE = "signal-markers";
const DEVICE_SOURCE = "device-location";
// Icons are decoded 150 pixels wide; at three pixels per point they stand 50 points wide.
const ICON_PIXEL_RATIO = 3;

interface PointFeature {
  type: "Feature";
  properties: Record<string, string>;
  geometry: { type: "Point"; coordinates: [number, number] };
}

const emptyCollection = { type: "FeatureCollection" as const, features: [] as PointFeature[] };

function pointFeature(position: LatLng, properties: Record<string, string> = {}): PointFeature {
  return {
    type: "Feature",
    properties,
    geometry: { type: "Point", coordinates: [position.longitude, position.latitude] },
  };
}

/**
 * The markers as one symbol layer, each icon registered once as a map image: thousands of
 * markers cost one source update and one draw call instead of a DOM element each.
 */
export class MarkerLayer {
  private readonly imageIds = new WeakMap<MarkerBitmap, string>();
  private nextImage = 0;
  private markers: readonly MapMarker[] = [];
  private device: LatLng | undefined;

  constructor(private readonly map: MapLibreMap) {}

  /** Adds the sources and layers to the current style; run again after every style change. */
  install(): void {
    const map = this.map;
    map.addSource(DEVICE_SOURCE, { type: "geojson", data: emptyCollection });
    map.addSource(MARKER_SOURCE, { type: "geojson", data: emptyCollection, maxzoom: 12 });
    map.addLayer({
      id: "device-location-halo",
      type: "circle",
      source: DEVICE_SOURCE,
      paint: { "circle-radius": 16, "circle-color": "#2196f3", "circle-opacity": 0.2 },
    });
    map.addLayer({
      id: "device-location-dot",
      type: "circle",
      source: DEVICE_SOURCE,
      paint: {
        "circle-radius": 7,
        "circle-color": "#2196f3",
        "circle-stroke-color": "#ffffff",
        "circle-stroke-width": 2,
      },
    });
    map.addLayer({
      id: MARKER_LAYER,
      type: "symbol",
      source: MARKER_SOURCE,
      layout: {
        "icon-image": ["get", "icon"],
        "icon-anchor": "bottom",
        "icon-allow-overlap": true,
        "icon-ignore-placement": true,
      },
    });
    this.drawDevice();
    this.drawMarkers();
  }

  setDevicePosition(position: LatLng | undefined): void {
    this.device = position;
    this.drawDevice();
  }

  setMarkers(markers: readonly MapMarker[]): void {
    this.markers = markers;
    this.drawMarkers();
  }

  private imageId(icon: MarkerBitmap): string {
    let id = this.imageIds.get(icon);
    if (id === undefined) {
      id = `marker-icon-${this.nextImage++}`;
      this.imageIds.set(icon, id);
    }
    if (!this.map.hasImage(id)) this.map.addImage(id, icon, { pixelRatio: ICON_PIXEL_RATIO });
    return id;
  }

  private drawDevice(): void {
    this.map
      .getSource<GeoJSONSource>(DEVICE_SOURCE)
      ?.setData(this.device ? pointFeature(this.device) : emptyCollection);
  }

  // Each update is reparsed by the map's worker, so only the markers' own source is touched.
  private drawMarkers(): void {
    const markerSource = this.map.getSource<GeoJSONSource>(MARKER_SOURCE);
    if (!markerSource) return;
    markerSource.setData({
      type: "FeatureCollection",
      features: this.markers.map((marker) =>
        pointFeature(marker.position, { marker: marker.id, icon: this.imageId(marker.icon) }),
      ),
    });
  }
}
