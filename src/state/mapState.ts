import type { MapSignal } from "../backend/records/mapSignal";
import { devLog } from "../core/devLog";
import { Notifier } from "../core/notifier";
import { sessionGuard, sessionHolder } from "../core/sessionEnd";
import { wait } from "../core/wait";
import { formatCoordinate, type LatLng, latLng } from "./coordinates";
import { InfoWindow } from "./infoWindow";
import { getMapSignals } from "./mapApi";
import { type MapMarker, makeMarker, parseDecimal, warmMarkerIcons } from "./mapMarker";

const SIGNED_IN_DISTANCE = "20000";
const GUEST_DISTANCE = "1000";
const REBUILD_DELAY_MS = 1000;
const POSITION_POLL_MS = 500;

/** The device position, the Signals around it and their markers, and the map screen's flags. */
export class MapState extends Notifier {
  position: LatLng | undefined;
  signals: MapSignal[] = [];
  markers: MapMarker[] = [];
  cameraTarget: LatLng | undefined;
  readonly infoWindow = new InfoWindow();
  searching = false;
  panelOpen = false;
  // A rebuild whose wait ended later supersedes the running one, which then stops adding.
  private rebuildGeneration = 0;

  setPosition(position: LatLng): void {
    this.position = position;
    this.notify();
  }

  setCameraTarget(target: LatLng): void {
    this.cameraTarget = target;
    this.notify();
  }

  setSearching(searching: boolean): void {
    this.searching = searching;
    this.notify();
  }

  togglePanelOpen(): void {
    this.panelOpen = !this.panelOpen;
    this.notify();
  }

  /** Empties the Signals and the markers at once; a rebuild still running stops adding. */
  clearSignals(): void {
    this.rebuildGeneration += 1;
    this.signals = [];
    this.markers = [];
    this.notify();
  }

  /**
   * Fetches the Signals around the point. Signed in, an error reply empties the map and gives
   * undefined; for a guest it rejects and leaves the map as it was, as transport failures do.
   */
  async fetchAround(point: LatLng, signedIn: boolean): Promise<MapSignal[] | undefined> {
    if (!signedIn) {
      const reply = await getMapSignals(point, GUEST_DISTANCE, false);
      if (!reply) throw new Error("no map signals came back");
      this.signals = reply.data.signals;
      this.notify();
      await this.rebuildMarkers();
      this.notify();
      return reply.data.signals;
    }
    const sameSession = sessionGuard();
    const reply = await getMapSignals(point, SIGNED_IN_DISTANCE, true);
    // The signals as the user who left saw them (their requests, their conversations) are not shown.
    if (!sameSession()) return undefined;
    this.signals = reply?.data.signals ?? [];
    await this.rebuildMarkers();
    this.notify();
    return reply?.data.signals;
  }

  /** One marker per placeable Signal with an owner; a Signal that cannot be placed is skipped. */
  async rebuildMarkers(): Promise<void> {
    // The icons download and decode during the wait, so the markers follow each other at once after it.
    warmMarkerIcons(this.signals);
    await wait(REBUILD_DELAY_MS);
    // Read by the marker benchmark.
    performance.mark("markers-wait-ended");
    this.rebuildGeneration += 1;
    const generation = this.rebuildGeneration;
    this.markers = [];
    this.notify();
    for (const signal of this.signals) {
      if (generation !== this.rebuildGeneration) return;
      if (signal.user.username === "null") continue;
      const latitude = parseDecimal(signal.lat);
      const longitude = parseDecimal(signal.lng);
      if (latitude === undefined || longitude === undefined) {
        devLog(`marker skipped: signal ${signal.id} has no decimal position`);
        continue;
      }
      devLog(
        `no: ${this.markers.length + 1} lat: ${formatCoordinate(latitude)}  lng: ${formatCoordinate(longitude)}`,
      );
      const id = String(this.markers.length);
      const marker = await makeMarker(latLng(latitude, longitude), id, signal).catch((error: unknown) => {
        devLog(`marker skipped: signal ${signal.id} icon ${String(error)}`);
        return undefined;
      });
      if (generation !== this.rebuildGeneration) return;
      if (!marker) continue;
      // The set grows in place: a fresh copy per marker costs quadratic time with thousands of them.
      this.markers.push(marker);
      this.notify();
    }
  }

  /** The session ended: the signals as its user saw them go, and the map is fetched again as a guest's. */
  endSession(): void {
    this.infoWindow.hide();
    this.clearSignals();
    if (this.position === undefined) return;
    this.fetchAround(this.position, false).catch((error: unknown) =>
      devLog(`guest map refresh failed ${String(error)}`),
    );
  }

  /** Adds one marker (a Signal just created here) ahead of the next rebuild. */
  addMarker(marker: MapMarker): void {
    this.markers = [...this.markers, marker];
    this.notify();
  }

  /** Waits until the device position is known, then fetches around it. */
  async refreshAtPosition(signedIn: boolean): Promise<void> {
    while (this.position === undefined) await wait(POSITION_POLL_MS);
    await this.fetchAround(this.position, signedIn);
  }
}

/** The Map state, created on first use. */
export const mapState = sessionHolder(
  () => new MapState(),
  (state) => state.endSession(),
);
