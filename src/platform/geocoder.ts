import { NativeGeocoder, type NativeGeocoderPlugin } from "@capgo/nativegeocoder";
import { appConfig } from "../core/config";
import { z } from "../core/zodWithoutEval";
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
export function capacitorGeocoder(plugin: NativeGeocoderPlugin): Geocoder {
  return {
    async reverse(latitude, longitude) {
      const { addresses } = await plugin.reverseGeocode({
        latitude,
        longitude,
        useLocale: true,
        maxResults: 1,
      });
      return addresses.map((address) => ({ street: address.thoroughfare, postalCode: address.postalCode }));
    },
  };
}

// Read here rather than with the API records: the platform layer sits below the backend client.
const reverseGeocodeReplySchema = z.object({
  data: z.object({
    addresses: z.array(z.object({ street: z.string(), postal_code: z.string() })),
  }),
});

/** A geocoder that does not answer counts as finding nothing. */
const WEB_GEOCODER_TIME_LIMIT_MS = 30_000;

// The browser has no geocoder of its own; the development backend answers from its table of streets.
const webGeocoder: Geocoder = {
  async reverse(latitude, longitude) {
    const url = `${appConfig().apiBase}/geocode/reverse?lat=${latitude}&lng=${longitude}`;
    const response = await fetch(url, { signal: AbortSignal.timeout(WEB_GEOCODER_TIME_LIMIT_MS) });
    if (!response.ok) throw new Error(`reverse geocoding: HTTP ${response.status}`);
    const { data } = reverseGeocodeReplySchema.parse(await response.json());
    return data.addresses.map((address) => ({ street: address.street, postalCode: address.postal_code }));
  },
};

export const geocoder = defineService<Geocoder>({
  native: () => capacitorGeocoder(NativeGeocoder),
  web: () => webGeocoder,
});
