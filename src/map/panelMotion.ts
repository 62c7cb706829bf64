/** Where the nearby panel rests between closed (0) and open (1). */
export const PANEL_SNAP_POINT = 0.4;
/** Panel heights as fractions of the screen height. */
export const PANEL_COLLAPSED = 0.062;
export const PANEL_OPEN = 0.7;
/** The signal type dial's distance from the bottom while the panel is closed. */
export const DIAL_BOTTOM = 66;

// A release faster than this (pixels per second) is a fling; eight times faster skips the snap point.
const FLING_VELOCITY = 365;
const FLING_PAST_SNAP = 8;

/**
 * Where the panel settles when a drag ends at `position` moving at `velocity` pixels per second
 * (positive while opening): a fling goes on in its direction, to the snap point when it is the
 * next stop, and a slow release settles at the nearest of closed, snap point and open.
 */
export function panelSnapTarget(position: number, velocity: number): number {
  const stops = [0, PANEL_SNAP_POINT, 1];
  const distances = stops.map((stop) => Math.abs(stop - position));
  const nearest = stops[distances.indexOf(Math.min(...distances))];
  if (Math.abs(velocity) >= FLING_VELOCITY) {
    const end = velocity > 0 ? 1 : 0;
    if (Math.abs(velocity) >= FLING_PAST_SNAP * FLING_VELOCITY || nearest === PANEL_SNAP_POINT) return end;
    // The snap point only stops a fling that is heading through it.
    const passesSnap = velocity > 0 ? position < PANEL_SNAP_POINT : position > PANEL_SNAP_POINT;
    return passesSnap ? PANEL_SNAP_POINT : end;
  }
  return nearest;
}

/** The dial rides above the panel: 66 plus the distance the panel has opened. */
export function dialBottomOffset(position: number, travel: number): number {
  return position * travel + DIAL_BOTTOM;
}

/** The map behind the panel moves up by part of the distance the panel has opened. */
export function mapShift(position: number, travel: number): number {
  return 0.6 * position * travel;
}
