/*
 * Checks how MarkerLayer draws the device, using a small fake map that keeps sources and layers
 * where the test can read them.
 */
import { describe, expect, it } from "vitest";
import { latLng } from "../state/coordinates";
import type { MapLibreMap } from "./mapLibrary";
import { MARKER_LAYER, MarkerLayer } from "./markerLayer";

interface FakeSource {
  spec: Record<string, unknown>;
  data: { features: Array<{ properties: Record<string, string>; geometry: { coordinates: number[] } }> };
}

/** Just enough of the map for the layer: sources that keep their data, and the layers in order. */
function fakeMap() {
  const sources = new Map<string, FakeSource>();
  const layers: Array<{ id: string; type: string; source: string }> = [];
  const map = {
    addSource: (id: string, spec: FakeSource["spec"]) => {
      const source = { spec, data: spec.data as FakeSource["data"] };
      sources.set(id, source);
      // setData writes to the same object the sources map holds, so a later lookup sees the newest
      // data.
      Object.assign(source, { setData: (data: FakeSource["data"]) => Object.assign(source, { data }) });
    },
    getSource: (id: string) => sources.get(id),
    addLayer: (layer: (typeof layers)[number]) => layers.push(layer),
    hasImage: () => true,
    getPixelRatio: () => 1,
  };
  return { map: map as unknown as MapLibreMap, sources, layers };
}

describe("MarkerLayer", () => {
  it("draws the device under the markers as one layer, its halo first so the dot stands over it", () => {
    const { map, sources, layers } = fakeMap();
    const layer = new MarkerLayer(map);
    // No source exists yet, so this call only stores the position; the drawDevice at the end of
    // install puts it on the map.
    layer.setDevicePosition(latLng(41.0082, 28.9784));
    layer.install();

    const device = layers.filter((l) => l.type === "circle");
    expect(device).toHaveLength(1);
    // Layers added earlier are drawn beneath later ones, so the lower index keeps the device under
    // the markers.
    expect(layers.map((l) => l.id).indexOf(device[0].id)).toBeLessThan(
      layers.map((l) => l.id).indexOf(MARKER_LAYER),
    );
    const features = sources.get(device[0].source)?.data.features ?? [];
    expect(features.map((f) => f.properties.part)).toEqual(["halo", "dot"]);
    // GeoJSON puts longitude first, the reverse of the latLng arguments.
    expect(features.map((f) => f.geometry.coordinates)).toEqual([
      [28.9784, 41.0082],
      [28.9784, 41.0082],
    ]);

    // Clearing the position empties the source and leaves the layer in place.
    layer.setDevicePosition(undefined);
    expect(sources.get(device[0].source)?.data.features).toEqual([]);
  });
});
