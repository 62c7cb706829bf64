/*
 * Checks the distance formula against known lengths and the search box against points computed
 * independently on the same sphere. The box may be larger than the circle but must not miss a
 * point in it, so most cases test containment, at the places where longitudes wrap or meridians
 * converge.
 */
import { boxAround, haversineMetres } from "./geo";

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

describe("boxAround", () => {
  // Near the 180th meridian the box has two longitude ranges, and lying in either is enough.
  const inBox = (box: ReturnType<typeof boxAround>, lat: number, lng: number) =>
    lat >= box.south && lat <= box.north && box.longitudes.some(([west, east]) => lng >= west && lng <= east);

  it.each([
    ["Istanbul", 41.0082, 28.9784, 20_000],
    ["the equator", 0, 0, 50_000],
    ["near the antimeridian, east", 10, 179.9, 50_000],
    ["near the antimeridian, west", -10, -179.9, 50_000],
    ["near the north pole", 89.9, 10, 50_000],
    ["far north", 70, 25, 50_000],
  ])("around %s holds every point of the circle", (_name, lat, lng, metres) => {
    const box = boxAround(lat, lng, metres);
    for (let step = 0; step < 360; step += 5) {
      // A point at the given distance and bearing, on the sphere the distance is measured on.
      // Just inside the circle, clear of rounding at its edge.
      const r = (metres * 0.999) / 6_371_008.8;
      const bearing = (step * Math.PI) / 180;
      const phi = (lat * Math.PI) / 180;
      const pointLat = Math.asin(
        Math.sin(phi) * Math.cos(r) + Math.cos(phi) * Math.sin(r) * Math.cos(bearing),
      );
      const dLng = Math.atan2(
        Math.sin(bearing) * Math.sin(r) * Math.cos(phi),
        Math.cos(r) - Math.sin(phi) * Math.sin(pointLat),
      );
      // Wraps the longitude into -180 up to 180: 180.3 becomes 720.3, then 0.3, then -179.7.
      const pointLng = (((((lng * Math.PI) / 180 + dLng) * 180) / Math.PI + 540) % 360) - 180;
      expect(inBox(box, (pointLat * 180) / Math.PI, pointLng)).toBe(true);
    }
  });

  it("leaves out a point just past the distance to the north", () => {
    const box = boxAround(41, 29, 10_000);
    // About 0.0908 degrees north, while the box reaches about 0.0899.
    expect(inBox(box, 41 + 10_100 / 111_195, 29)).toBe(false);
  });
});
