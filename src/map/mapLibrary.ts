import { setWorkerUrl } from "maplibre-gl";
import workerUrl from "maplibre-gl/dist/maplibre-gl-worker.mjs?url";
import "maplibre-gl/dist/maplibre-gl.css";

// Vite bundles the worker as a file of its own; the library must be told where it went.
setWorkerUrl(workerUrl);

export type { MapLayerMouseEvent, StyleSpecification } from "maplibre-gl";
export { AttributionControl, GeoJSONSource, Map as MapLibreMap, NavigationControl } from "maplibre-gl";
