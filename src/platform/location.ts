import { Geolocation, type GeolocationPlugin, type PermissionStatus } from "@capacitor/geolocation";
import {
  AndroidSettings,
  IOSSettings,
  NativeSettings,
  type NativeSettingsPlugin,
} from "capacitor-native-settings";
import { defineService } from "./registry";

export type LocationPermissionState =
  "granted" | "limited" | "denied" | "permanentlyDenied" | "undecided" | "restricted";

export interface DevicePosition {
  latitude: number;
  longitude: number;
}

/** Location permission, the device position and the app's system settings page. */
export interface LocationService {
  permissionStatus(): Promise<LocationPermissionState>;
  requestPermission(): Promise<LocationPermissionState>;
  /** Best accuracy; rejects when no position is available (e.g. device location off). */
  currentPosition(): Promise<DevicePosition>;
  openAppSettings(): Promise<void>;
}

/** Android answers "denied" only once the user chose "don't ask again". */
export function fromNativeStatus(status: PermissionStatus): LocationPermissionState {
  if (status.location === "granted") return "granted";
  if (status.coarseLocation === "granted") return "limited";
  if (status.location === "denied") return "permanentlyDenied";
  return "undecided";
}

export function capacitorLocation(
  geolocation: GeolocationPlugin,
  settings: NativeSettingsPlugin,
): LocationService {
  return {
    async permissionStatus() {
      return fromNativeStatus(await geolocation.checkPermissions());
    },
    async requestPermission() {
      return fromNativeStatus(
        await geolocation.requestPermissions({ permissions: ["location", "coarseLocation"] }),
      );
    },
    async currentPosition() {
      const { coords } = await geolocation.getCurrentPosition({ enableHighAccuracy: true });
      return { latitude: coords.latitude, longitude: coords.longitude };
    },
    async openAppSettings() {
      await settings.open({
        optionAndroid: AndroidSettings.ApplicationDetails,
        optionIOS: IOSSettings.App,
      });
    },
  };
}

async function webPermissionState(): Promise<LocationPermissionState> {
  if (!("permissions" in navigator)) return "undecided";
  const status = await navigator.permissions.query({ name: "geolocation" });
  if (status.state === "granted") return "granted";
  if (status.state === "denied") return "denied";
  return "undecided";
}

function browserPosition(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    if (!("geolocation" in navigator)) {
      reject(new Error("geolocation unavailable"));
      return;
    }
    navigator.geolocation.getCurrentPosition(resolve, reject, { enableHighAccuracy: true });
  });
}

const webLocation: LocationService = {
  permissionStatus: webPermissionState,
  async requestPermission() {
    // The browser asks when a position is wanted; the answer shows in the permission state.
    await browserPosition().catch(() => undefined);
    return webPermissionState();
  },
  async currentPosition() {
    const { coords } = await browserPosition();
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
  async openAppSettings() {},
};

export const locationService = defineService<LocationService>({
  native: () => capacitorLocation(Geolocation, NativeSettings),
  web: () => webLocation,
});
