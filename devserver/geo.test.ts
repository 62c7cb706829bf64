import { haversineMetres } from "./geo";

describe("haversineMetres", () => {
  it.each([
    ["the same point", [41.0082, 28.9784], [41.0082, 28.9784], 0, 0.001],
    ["one degree of latitude", [0, 0], [1, 0], 111_195, 50],
    ["Istanbul to Ankara", [41.0082, 28.9784], [39.9334, 32.8597], 350_000, 5_000],
    ["across the antimeridian", [0, 179.5], [0, -179.5], 111_195, 50],
    ["antipodes", [0, 0], [0, 180], 20_015_000, 5_000],
  ])("%s", (_name, [lat1, lng1], [lat2, lng2], expected, tolerance) => {
    expect(Math.abs(haversineMetres(lat1, lng1, lat2, lng2) - expected)).toBeLessThanOrEqual(tolerance);
  });
});
