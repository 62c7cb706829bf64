import { wait } from "../core/wait";
import type { GeocodedAddress, Geocoder } from "../platform/geocoder";
import type { ImageDecoder, MarkerBitmap } from "../platform/imageDecoder";
import type { DevicePosition, LocationPermissionState, LocationService } from "../platform/location";

/** Decodes every address to a stand-in bitmap after `delayMs`, except the ones listed as failing. */
export class FakeImageDecoder implements ImageDecoder {
  readonly requested: string[] = [];

  constructor(
    private readonly failing: ReadonlySet<string> = new Set(),
    private readonly delayMs = 0,
  ) {}

  async scaledToWidth(address: string, width: number): Promise<MarkerBitmap> {
    this.requested.push(address);
    if (this.delayMs > 0) await wait(this.delayMs);
    if (this.failing.has(address)) throw new Error("cannot decode");
    return { width, height: width, close() {} } as MarkerBitmap;
  }
}

/** A location service whose answers the test sets; a request moves the status to `afterRequest`. */
export class FakeLocation implements LocationService {
  permissionRequests = 0;
  settingsOpened = 0;

  constructor(
    public status: LocationPermissionState,
    public afterRequest: LocationPermissionState = status,
    public position: DevicePosition | undefined = undefined,
  ) {}

  async permissionStatus() {
    return this.status;
  }

  async requestPermission() {
    this.permissionRequests += 1;
    this.status = this.afterRequest;
    return this.status;
  }

  async currentPosition() {
    if (!this.position) throw new Error("location unavailable");
    return this.position;
  }

  async openAppSettings() {
    this.settingsOpened += 1;
  }
}

/** Answers every reverse geocoding with the given addresses. */
export function fixedGeocoder(addresses: GeocodedAddress[]): Geocoder {
  return { reverse: async () => addresses };
}
