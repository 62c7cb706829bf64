/*
 * Pins how positions are brought into range and how a coordinate is written as text.
 */
import { formatCoordinate, latLng } from "./coordinates";

describe("latLng", () => {
  // Longitude wraps while latitude stops at the pole: 190 becomes 370, leaves 10 after whole
  // turns, and ends at -170.
  it.each([
    [41.0082, 28.9784, 41.0082, 28.9784],
    [95, 0, 90, 0],
    [-95, 0, -90, 0],
    [0, 190, 0, -170],
    [0, 180, 0, -180],
    [0, -180, 0, -180],
    [0, -540, 0, -180],
    [0, -190, 0, 170],
    [0, 725, 0, 5],
  ])("(%s, %s) is placed at (%s, %s)", (latitude, longitude, expectedLatitude, expectedLongitude) => {
    expect(latLng(latitude, longitude)).toEqual({ latitude: expectedLatitude, longitude: expectedLongitude });
  });
});

describe("formatCoordinate", () => {
  it.each([
    [41, "41.0"],
    [28.97843, "28.97843"],
    [0, "0.0"],
    [-0, "-0.0"],
    [-170, "-170.0"],
    [1e-7, "0.0000001"],
    [-1.2345e-7, "-0.00000012345"],
    [1.5e21, "1500000000000000000000.0"],
    [0.1 + 0.2, "0.30000000000000004"],
  ])("%s is written %s", (value, text) => {
    expect(formatCoordinate(value)).toBe(text);
    // Object.is tells -0 from 0, so the sign of "-0.0" must survive the reading back.
    expect(Object.is(Number(text), value)).toBe(true);
  });
});
