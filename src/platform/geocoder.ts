import { NativeGeocoder } from "@capgo/nativegeocoder";
import { defineService } from "./registry";

export interface GeocodedAddress {
  street: string;
  postalCode: string;
}

/** Reverse geocoding; an empty list or a rejection both mean "no address". */
export interface Geocoder {
  reverse(latitude: number, longitude: number): Promise<GeocodedAddress[]>;
}

// The plugin rejects when it finds nothing.
const nativeGeocoder: Geocoder = {
  async reverse(latitude, longitude) {
    const { addresses } = await NativeGeocoder.reverseGeocode({
      latitude,
      longitude,
      useLocale: true,
      maxResults: 1,
    });
    return addresses.map((address) => ({ street: address.thoroughfare, postalCode: address.postalCode }));
  },
};

// The browser has no geocoder of its own.
const webGeocoder: Geocoder = {
  async reverse() {
    return [];
  },
};

export const geocoder = defineService<Geocoder>({ native: () => nativeGeocoder, web: () => webGeocoder });
