// Writes public/assets/map_style.json: the bundled base map that works without a network.
// Land and country borders come from world-atlas (Natural Earth): 1:10m where the app's users are
// (Türkiye and its seas, where a city's shore matters at street zoom), 1:110m for the rest of the
// world, which keeps the file small. The names are drawn with the page's own fonts, so the style
// needs no glyph server.
import { readFileSync, writeFileSync } from "node:fs";
import { clipPolygon, clipPolyline } from "lineclip";
import { feature, mesh } from "topojson-client";

const atlas = (name) => JSON.parse(readFileSync(`node_modules/world-atlas/${name}.json`, "utf8"));
const topology = atlas("countries-110m");
const detailed = atlas("countries-10m");

// [west, south, east, north] of the detailed region, and the rest of the world as four strips.
const REGION = [25.5, 35.5, 45, 42.5];
const [west, south, east, north] = REGION;
const OUTSIDE = [
  [-180, -90, west, 90],
  [east, -90, 180, 90],
  [west, -90, east, south],
  [west, north, east, 90],
];

// Four decimals is about 11 m, finer than the 1:10m outline itself.
const round = (value) => Math.round(value * 1e4) / 1e4;
const roundCoordinates = (coordinates) =>
  typeof coordinates[0] === "number" ? coordinates.map(round) : coordinates.map(roundCoordinates);

const polygonsOf = (geometry) =>
  geometry.type === "Polygon" ? [geometry.coordinates] : geometry.coordinates;

/** The parts of the polygons inside the box; a hole stays only where its outer ring does. */
function clipPolygons(polygons, box) {
  return polygons
    .map((polygon) => polygon.map((ring) => clipPolygon(ring, box)))
    .filter((rings) => rings[0].length >= 3)
    .map((rings) => rings.filter((ring) => ring.length >= 3));
}

const clipLines = (lines, box) => lines.flatMap((line) => clipPolyline(line, box));

/** The coarse shapes outside the region and the detailed ones inside it, seamed on its edges. */
function joined(coarse, fine, clip) {
  return [...OUTSIDE.flatMap((box) => clip(coarse, box)), ...clip(fine, REGION)];
}

function ringArea(ring) {
  let sum = 0;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i, i += 1)
    sum += (ring[j][0] - ring[i][0]) * (ring[j][1] + ring[i][1]);
  return sum / 2;
}

/** The area-weighted centre of a country's largest polygon's outer ring, where its name goes. */
function labelPoint(geometry) {
  const polygons = geometry.type === "Polygon" ? [geometry.coordinates] : geometry.coordinates;
  const outer = polygons.map((polygon) => polygon[0]);
  const ring = outer.reduce((a, b) => (Math.abs(ringArea(b)) > Math.abs(ringArea(a)) ? b : a));
  let x = 0;
  let y = 0;
  let twiceArea = 0;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i, i += 1) {
    const cross = ring[j][0] * ring[i][1] - ring[i][0] * ring[j][1];
    twiceArea += cross;
    x += (ring[j][0] + ring[i][0]) * cross;
    y += (ring[j][1] + ring[i][1]) * cross;
  }
  return [round(x / (3 * twiceArea)), round(y / (3 * twiceArea))];
}

const countries = feature(topology, topology.objects.countries).features.filter((f) => f.geometry);
const landPolygons = (world) =>
  feature(world, world.objects.land).features.flatMap((land) => polygonsOf(land.geometry));
const land = {
  type: "Feature",
  properties: {},
  geometry: {
    type: "MultiPolygon",
    coordinates: roundCoordinates(joined(landPolygons(topology), landPolygons(detailed), clipPolygons)),
  },
};
const borderLines = (world) => mesh(world, world.objects.countries, (a, b) => a !== b).coordinates;
const borders = {
  type: "Feature",
  properties: {},
  geometry: {
    type: "MultiLineString",
    coordinates: roundCoordinates(joined(borderLines(topology), borderLines(detailed), clipLines)),
  },
};
const labels = {
  type: "FeatureCollection",
  features: countries.map((country) => ({
    type: "Feature",
    properties: { name: country.properties.name },
    geometry: { type: "Point", coordinates: labelPoint(country.geometry) },
  })),
};

const style = {
  version: 8,
  name: "Quelmora offline",
  // Tiles cut at zoom 10 already hold every detail of the outlines; nearer in they are enlarged, so
  // panning a street-level map never waits for new tiles of them.
  sources: {
    land: { type: "geojson", data: land, attribution: "Natural Earth", maxzoom: 10 },
    borders: { type: "geojson", data: borders, maxzoom: 10 },
    labels: { type: "geojson", data: labels, maxzoom: 10 },
  },
  layers: [
    { id: "water", type: "background", paint: { "background-color": "#aad3df" } },
    { id: "land", type: "fill", source: "land", paint: { "fill-color": "#f2efe9" } },
    {
      id: "borders",
      type: "line",
      source: "borders",
      paint: { "line-color": "#b7a9c6", "line-width": ["interpolate", ["linear"], ["zoom"], 1, 0.5, 8, 1.5] },
    },
    {
      id: "country-names",
      type: "symbol",
      source: "labels",
      maxzoom: 9,
      layout: {
        "text-field": ["get", "name"],
        "text-font": ["Montserrat"],
        "text-size": ["interpolate", ["linear"], ["zoom"], 1, 10, 6, 16],
        "text-max-width": 8,
      },
      paint: { "text-color": "#566270", "text-halo-color": "#ffffff", "text-halo-width": 1.2 },
    },
  ],
};

writeFileSync("public/assets/map_style.json", `${JSON.stringify(style)}\n`);
const size = readFileSync("public/assets/map_style.json").length;
console.log(`map_style.json: ${countries.length} countries, ${(size / 1024).toFixed(0)} KiB`);
