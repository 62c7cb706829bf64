import { Geolocation, type GeolocationPlugin, type PermissionStatus } from "@capacitor/geolocation";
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

/** The settings plugin's package, loaded when a settings page is opened: the first screen needs none of it. */
type SettingsPackage = Pick<
  typeof import("capacitor-native-settings"),
  "AndroidSettings" | "IOSSettings" | "NativeSettings"
>;

export function capacitorLocation(
  geolocation: GeolocationPlugin,
  settings: () => Promise<SettingsPackage>,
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
      const { AndroidSettings, IOSSettings, NativeSettings } = await settings();
      await NativeSettings.open({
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
  native: () => capacitorLocation(Geolocation, () => import("capacitor-native-settings")),
  web: () => webLocation,
});
