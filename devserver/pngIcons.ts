import { encodePng, type Rgba } from "./png";

export const PIN_WIDTH = 64;
export const PIN_HEIGHT = 80;

const TRANSPARENT: Rgba = [0, 0, 0, 0];
const WHITE: Rgba = [255, 255, 255, 255];

function parseHex(color: string): Rgba {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!match) throw new Error(`not a #rrggbb colour: ${color}`);
  return [Number.parseInt(match[1], 16), Number.parseInt(match[2], 16), Number.parseInt(match[3], 16), 255];
}

/**
 * A map pin: a filled circle with a white dot, narrowing to a point at the bottom centre,
 * so that the marker's (0.5, 1.0) anchor stands on the position.
 */
export function pinPng(color: string): Buffer {
  const fill = parseHex(color);
  const cx = PIN_WIDTH / 2;
  const cy = 30;
  const radius = 28;
  return encodePng(PIN_WIDTH, PIN_HEIGHT, (x, y) => {
    const px = x + 0.5;
    const py = y + 0.5;
    const d = Math.hypot(px - cx, py - cy);
    if (d <= 10) return WHITE;
    if (d <= radius) return fill;
    // The tail: a triangle from the circle's lower half down to the tip.
    if (py > cy && py <= PIN_HEIGHT) {
      const halfWidth = (radius * (PIN_HEIGHT - py)) / (PIN_HEIGHT - cy);
      if (Math.abs(px - cx) <= halfWidth * 0.75) return fill;
    }
    return TRANSPARENT;
  });
}

/** A square picture with a diagonal gradient between two colours, standing in for a photo. */
export function picturePng(size: number, from: string, to: string): Buffer {
  const a = parseHex(from);
  const b = parseHex(to);
  return encodePng(size, size, (x, y) => {
    const t = (x + y) / (2 * (size - 1));
    return [
      Math.round(a[0] + (b[0] - a[0]) * t),
      Math.round(a[1] + (b[1] - a[1]) * t),
      Math.round(a[2] + (b[2] - a[2]) * t),
      255,
    ];
  });
}
