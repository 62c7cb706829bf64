import type { MapSignal } from "../backend/records/mapSignal";
import { type ImageDecoder, imageDecoder, type MarkerBitmap } from "../platform/imageDecoder";
import type { LatLng } from "./coordinates";

export const MARKER_ICON_WIDTH = 150;

/**
 * The point of every marker's icon that stands on its position: the bottom centre. The card of a
 * tapped marker is placed from that position, so it sits above the icon.
 */
export const MARKER_ANCHOR = "bottom";

/** One Signal on the map, as the map view draws it. */
export interface MapMarker {
  id: string;
  position: LatLng;
  icon: MarkerBitmap;
  /** A tap shows this Signal's card in the info window at the marker's position. */
  signal: MapSignal;
}

const decimal = /^\s*[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?\s*$/i;

/** A decimal number text as a finite number; anything else gives undefined. */
export function parseDecimal(text: string | undefined): number | undefined {
  if (text === undefined || !decimal.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

// Decoded icons by address, per decoder. A few type icons serve thousands of markers, so each
// address is fetched and decoded once; one that failed is tried again next time.
const decodedIcons = new WeakMap<ImageDecoder, Map<string, Promise<MarkerBitmap>>>();

function markerIcon(address: string): Promise<MarkerBitmap> {
  const decoder = imageDecoder();
  let icons = decodedIcons.get(decoder);
  if (!icons) {
    icons = new Map();
    decodedIcons.set(decoder, icons);
  }
  let icon = icons.get(address);
  if (!icon) {
    const cache = icons;
    icon = decoder.scaledToWidth(address, MARKER_ICON_WIDTH);
    cache.set(address, icon);
    icon.catch(() => cache.delete(address));
  }
  return icon;
}

/** Starts downloading the icons of the Signals' types, each address once. */
export function warmMarkerIcons(signals: readonly MapSignal[]): void {
  for (const address of new Set(signals.map((signal) => signal.signal_type.icon ?? ""))) {
    // A failure is met again, and reported, when the marker is made.
    markerIcon(address).catch(() => undefined);
  }
}

/** Downloads and decodes the Signal type's icon; rejects when it cannot be had. */
export async function makeMarker(position: LatLng, id: string, signal: MapSignal): Promise<MapMarker> {
  return { id, position, icon: await markerIcon(signal.signal_type.icon ?? ""), signal };
}
