import { dialBottomOffset, mapShift, panelSnapTarget } from "./panelMotion";

describe("panelSnapTarget", () => {
  it.each([
    // Slow releases settle at the nearest stop.
    [0.1, 0, 0],
    [0.25, 0, 0.4],
    [0.55, 100, 0.4],
    [0.75, -100, 1],
    [0.95, 0, 1],
    // A fling goes on in its direction, stopping at the snap point on its way.
    [0.05, 500, 0.4],
    [0.9, -500, 0.4],
    [0.5, 500, 1],
    [0.3, -500, 0],
    // Near the snap point, or very fast, a fling runs to the end.
    [0.38, 500, 1],
    [0.42, -500, 0],
    [0.05, 3000, 1],
    [0.95, -3000, 0],
  ])("released at %s moving %s px/s: %s", (position, velocity, target) => {
    expect(panelSnapTarget(position, velocity)).toBe(target);
  });
});

describe("riding the panel", () => {
  it.each([
    [0, 440, 66, 0],
    [0.4, 440, 242, 105.6],
    [1, 440, 506, 264],
  ])(
    "at %s of a %s px travel the dial stands %s above the bottom and the map moves %s up",
    (at, travel, dial, shift) => {
      expect(dialBottomOffset(at, travel)).toBeCloseTo(dial);
      expect(mapShift(at, travel)).toBeCloseTo(shift);
    },
  );
});
