import { expect, type Locator } from "@playwright/test";

const TILE_SIZE = 512;

function mercator(latitude: number, longitude: number, zoom: number): { x: number; y: number } {
  const world = TILE_SIZE * 2 ** zoom;
  const sin = Math.sin((latitude * Math.PI) / 180);
  return {
    x: ((longitude + 180) / 360) * world,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * world,
  };
}

/**
 * Where a map position is drawn on the map canvas, while the camera still stands where the map
 * opened: centred on `center`, north up, flat, at `zoom`.
 */
export async function canvasPoint(
  canvas: Locator,
  center: { latitude: number; longitude: number },
  position: { latitude: number; longitude: number },
  zoom = 15,
): Promise<{ x: number; y: number }> {
  const box = await canvas.boundingBox();
  if (!box) throw new Error("the map canvas is not on the page");
  const a = mercator(center.latitude, center.longitude, zoom);
  const b = mercator(position.latitude, position.longitude, zoom);
  return { x: box.width / 2 + (b.x - a.x), y: box.height / 2 + (b.y - a.y) };
}

/**
 * Taps the head of the pin anchored at `pin` until `card` shows. Markers are drawn a moment after
 * the fetch, so a first tap may find none; a tap that answered late has already moved the camera, so
 * the old spot is not tapped again once the card is there.
 */
export async function tapPinUntil(
  canvas: Locator,
  pin: { x: number; y: number },
  card: Locator,
): Promise<void> {
  await expect(async () => {
    if (await card.isVisible()) return;
    await canvas.click({ position: { x: pin.x, y: pin.y - 30 } });
    await expect(card).toBeVisible({ timeout: 2000 });
  }).toPass();
}
