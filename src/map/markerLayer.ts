import type { MarkerBitmap } from "../platform/imageDecoder";
import type { LatLng } from "../state/coordinates";
import { MARKER_ANCHOR, type MapMarker } from "../state/mapMarker";
import type { GeoJSONSource, MapLibreMap } from "./mapLibrary";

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

/**
 * The icon with as many pixels as the screen draws: on a screen of fewer than three pixels per
 * point the decoded bitmap is shrunk once here, so no frame samples a larger texture than it shows.
 */
function iconForScreen(icon: MarkerBitmap, pixelRatio: number): MarkerBitmap | ImageData {
  if (pixelRatio >= ICON_PIXEL_RATIO) return icon;
  const width = Math.max(1, Math.round((icon.width * pixelRatio) / ICON_PIXEL_RATIO));
  const height = Math.max(1, Math.round((icon.height * pixelRatio) / ICON_PIXEL_RATIO));
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d");
  if (!context) return icon;
  context.imageSmoothingQuality = "high";
  context.drawImage(icon, 0, 0, width, height);
  return context.getImageData(0, 0, width, height);
}

function pointFeature(position: LatLng, properties: Record<string, string> = {}): PointFeature {
  return {
    type: "Feature",
    properties,
    geometry: { type: "Point", coordinates: [position.longitude, position.latitude] },
  };
}

/** The device's halo and dot, the halo first so that the dot is drawn over it. */
function deviceFeatures(position: LatLng | undefined) {
  if (!position) return emptyCollection;
  return {
    type: "FeatureCollection" as const,
    features: [pointFeature(position, { part: "halo" }), pointFeature(position, { part: "dot" })],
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
    // Tiled to the library's own depth: a source cut at a low zoom is stretched over the deeper
    // tiles, which snaps markers to a coarse grid up close and costs uploads at every frame.
    map.addSource(MARKER_SOURCE, { type: "geojson", data: emptyCollection });
    // The halo and the dot are two features of one layer, so the device costs one draw a frame.
    map.addLayer({
      id: "device-location",
      type: "circle",
      source: DEVICE_SOURCE,
      paint: {
        "circle-radius": ["match", ["get", "part"], "halo", 16, 7],
        "circle-color": "#2196f3",
        "circle-opacity": ["match", ["get", "part"], "halo", 0.2, 1],
        "circle-stroke-color": "#ffffff",
        "circle-stroke-width": ["match", ["get", "part"], "halo", 0, 2],
      },
    });
    map.addLayer({
      id: MARKER_LAYER,
      type: "symbol",
      source: MARKER_SOURCE,
      layout: {
        "icon-image": ["get", "icon"],
        "icon-anchor": MARKER_ANCHOR,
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
    if (!this.map.hasImage(id)) {
      const pixelRatio = Math.min(this.map.getPixelRatio(), ICON_PIXEL_RATIO);
      this.map.addImage(id, iconForScreen(icon, pixelRatio), { pixelRatio });
    }
    return id;
  }

  private drawDevice(): void {
    this.map.getSource<GeoJSONSource>(DEVICE_SOURCE)?.setData(deviceFeatures(this.device));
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
