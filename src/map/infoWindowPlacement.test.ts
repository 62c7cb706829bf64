/*
 * Checks that the card is centred over the marker: left is x − 265 / 2, top is y − (130 + 50).
 */
import { infoWindowBox } from "./infoWindowPlacement";

describe("infoWindowBox", () => {
  // For x 180, y 300 this gives 47.5 and 120. Nothing is clamped to the screen, so the origin
  // gives negative values.
  it.each([
    [
      { x: 180, y: 300 },
      { left: 47.5, top: 120 },
    ],
    [
      { x: 0, y: 0 },
      { left: -132.5, top: -180 },
    ],
    [
      { x: 360, y: 690 },
      { left: 227.5, top: 510 },
    ],
  ])("a marker at %o puts the 265 x 130 card at %o, 50 above it", (point, box) => {
    expect(infoWindowBox(point)).toEqual(box);
  });
});
