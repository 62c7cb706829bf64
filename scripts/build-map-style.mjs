// Writes public/assets/map_style.json: the bundled base map that works without a network.
// Land and country borders come from world-atlas (Natural Earth, 1:110m); the names are drawn with
// the page's own fonts, so the style needs no glyph server.
import { readFileSync, writeFileSync } from "node:fs";
import { feature, mesh } from "topojson-client";

const topology = JSON.parse(readFileSync("node_modules/world-atlas/countries-110m.json", "utf8"));

// Four decimals is about 11 m, far finer than the 1:110m outline itself.
const round = (value) => Math.round(value * 1e4) / 1e4;
const roundCoordinates = (coordinates) =>
  typeof coordinates[0] === "number" ? coordinates.map(round) : coordinates.map(roundCoordinates);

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
const land = {
  type: "FeatureCollection",
  features: countries.map((country) => ({
    type: "Feature",
    properties: {},
    geometry: { type: country.geometry.type, coordinates: roundCoordinates(country.geometry.coordinates) },
  })),
};
const borderLines = mesh(topology, topology.objects.countries, (a, b) => a !== b);
const borders = {
  type: "Feature",
  properties: {},
  geometry: { type: borderLines.type, coordinates: roundCoordinates(borderLines.coordinates) },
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
  sources: {
    land: { type: "geojson", data: land, attribution: "Natural Earth" },
    borders: { type: "geojson", data: borders },
    labels: { type: "geojson", data: labels },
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
console.log(`map_style.json: ${countries.length} countries`);
