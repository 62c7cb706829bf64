import { openRegistration } from "../signals/signalActions";
import { appState } from "../state/appState";
import type { LatLng } from "../state/coordinates";
import { mapState } from "../state/mapState";

/** Zoom for locate-me before the camera has reported one. */
const LOCATE_ZOOM = 17;

/** "map_search_here": the Signals around the camera target; guests are asked to sign up first. */
export async function searchHere(): Promise<void> {
  const map = mapState();
  if (map.searching) return;
  if (!appState().signedIn) {
    openRegistration();
    return;
  }
  const target = map.cameraTarget;
  if (!target) return;
  map.setSearching(true);
  try {
    await map.fetchAround(target, true);
  } finally {
    // A failed fetch must not leave the button ignoring every later tap.
    map.setSearching(false);
  }
}

/** Locate-me: back to the device position, then the Signals around it. */
export async function locateMe(
  moveTo: (target: LatLng, zoom: number) => Promise<void>,
  lastZoom: number | undefined,
): Promise<void> {
  const map = mapState();
  const position = map.position;
  if (!position) return;
  await moveTo(position, lastZoom ?? LOCATE_ZOOM);
  await map.refreshAtPosition(appState().signedIn);
}
