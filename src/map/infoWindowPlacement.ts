/** The overlay that carries a Signal card. */
export const INFO_WINDOW_WIDTH = 265;
export const INFO_WINDOW_HEIGHT = 130;
/** Gap between the overlay's lower edge and the marker's anchor. */
export const INFO_WINDOW_OFFSET = 50;

/** The overlay's box for a marker anchored at `point` (map view pixels): centred, 50 above it. */
export function infoWindowBox(point: { x: number; y: number }): { left: number; top: number } {
  return {
    left: point.x - INFO_WINDOW_WIDTH / 2,
    top: point.y - INFO_WINDOW_OFFSET - INFO_WINDOW_HEIGHT,
  };
}
