import { devLog } from "../core/devLog";
import { geocoder } from "../platform/geocoder";
import { type LocationPermissionState, locationService } from "../platform/location";
import { latLng } from "../state/coordinates";
import { mapState } from "../state/mapState";

/** The map screen's own values that the location start-up writes. */
export interface LocationScreen {
  /** The screen's copy of the device position (it goes to the signal creation). */
  setDevicePosition(latitude: number, longitude: number): void;
  setAddressText(text: string): void;
  setLocationDenied(denied: boolean): void;
}

// "undecided" is where the platform has not been asked yet, or was refused without a final no
// (Android's prompt-with-rationale, a dismissed browser prompt): the step asks, and a refusal shows.
const askedStates: ReadonlySet<LocationPermissionState> = new Set([
  "denied",
  "permanentlyDenied",
  "granted",
  "undecided",
]);
// A final no counts as refused too: the permission-needed view is that user's only way to the settings.
const refusedStates: ReadonlySet<LocationPermissionState> = new Set([
  "denied",
  "permanentlyDenied",
  "undecided",
]);

async function permissionStep(screen: LocationScreen): Promise<void> {
  const location = locationService();
  await location.requestPermission();
  const status = await location.permissionStatus();
  const denied = refusedStates.has(status);
  devLog(`location status => ${denied}`);
  devLog(`location state => ${status}`);
  screen.setLocationDenied(denied);
}

async function findPosition(screen: LocationScreen): Promise<void> {
  const { latitude, longitude } = await locationService().currentPosition();
  mapState().setPosition(latLng(latitude, longitude));
  screen.setDevicePosition(latitude, longitude);
  const [first] = await geocoder()
    .reverse(latitude, longitude)
    .catch(() => []);
  if (first) screen.setAddressText(`${first.street}, ${first.postalCode}`);
}

/**
 * Reads the permission, asks for it where that helps, and reads the device position once.
 * Resolves when every part has ended; failures only leave the position unknown.
 */
export async function startLocation(screen: LocationScreen): Promise<void> {
  devLog("location geldi");
  const status = await locationService()
    .permissionStatus()
    .catch(() => undefined);
  const steps: Array<Promise<void>> = [];
  if (status !== undefined && askedStates.has(status)) steps.push(permissionStep(screen));
  steps.push(findPosition(screen));
  const outcomes = await Promise.allSettled(steps);
  for (const outcome of outcomes) {
    if (outcome.status === "rejected") devLog(`konum alınamadı ${errorText(outcome.reason)}`);
  }
}

function errorText(reason: unknown): string {
  // Position errors are not Error instances but carry a message.
  if (typeof reason === "object" && reason !== null && "message" in reason) return String(reason.message);
  return String(reason);
}
