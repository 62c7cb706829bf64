import type { MapSignal } from "../backend/records/mapSignal";
import { Notifier } from "../core/notifier";
import type { LatLng } from "./coordinates";

/** What the info window needs of the map view: where a map position is on the screen. */
export interface MapProjection {
  project(position: LatLng): { x: number; y: number };
}

/**
 * The overlay that shows one Signal card above a map position. The map view draws
 * `signal` at `screenPoint` while both are set.
 */
export class InfoWindow extends Notifier {
  signal: MapSignal | undefined;
  position: LatLng | undefined;
  screenPoint: { x: number; y: number } | undefined;
  private projection: MapProjection | undefined;

  attach(projection: MapProjection): void {
    this.projection = projection;
    this.place();
  }

  /** The map view went away: the card goes with it. */
  detach(projection: MapProjection): void {
    if (this.projection !== projection) return;
    this.projection = undefined;
    this.hide();
  }

  show(signal: MapSignal, position: LatLng): void {
    this.signal = signal;
    this.position = position;
    this.place();
  }

  hide(): void {
    this.signal = undefined;
    this.position = undefined;
    this.screenPoint = undefined;
    this.notify();
  }

  onCameraMove(): void {
    if (this.signal) this.place();
  }

  private place(): void {
    this.screenPoint = this.position && this.projection ? this.projection.project(this.position) : undefined;
    this.notify();
  }
}
