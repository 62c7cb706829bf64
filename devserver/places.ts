import { haversineMetres } from "./geo";

/** A street-level address the offline reverse geocoder can give. */
export interface Place {
  street: string;
  postalCode: string;
  district: string;
  city: string;
  country: string;
  lat: number;
  lng: number;
}

const istanbul = (street: string, postalCode: string, district: string, lat: number, lng: number): Place => ({
  street,
  postalCode,
  district,
  city: "İstanbul",
  country: "Türkiye",
  lat,
  lng,
});

// Streets around the seeded signals, a few other cities, and the emulator's default position.
const PLACES: readonly Place[] = [
  istanbul("Divanyolu Caddesi", "34122", "Fatih", 41.0082, 28.976),
  istanbul("Alemdar Caddesi", "34110", "Fatih", 41.012, 28.981),
  istanbul("Hamidiye Caddesi", "34112", "Fatih", 41.016, 28.974),
  istanbul("Ordu Caddesi", "34126", "Fatih", 41.01, 28.964),
  istanbul("Kennedy Caddesi", "34122", "Fatih", 41.003, 28.983),
  istanbul("Küçük Ayasofya Caddesi", "34122", "Fatih", 41.0035, 28.974),
  istanbul("Mimar Sinan Caddesi", "34116", "Fatih", 41.016, 28.964),
  istanbul("Vodina Caddesi", "34087", "Fatih", 41.029, 28.948),
  istanbul("Kemeraltı Caddesi", "34425", "Beyoğlu", 41.024, 28.978),
  istanbul("İstiklal Caddesi", "34433", "Beyoğlu", 41.034, 28.978),
  istanbul("Sıraselviler Caddesi", "34433", "Beyoğlu", 41.032, 28.983),
  istanbul("Barbaros Bulvarı", "34353", "Beşiktaş", 41.043, 29.006),
  istanbul("Hakimiyeti Milliye Caddesi", "34672", "Üsküdar", 41.025, 29.015),
  istanbul("Bahariye Caddesi", "34714", "Kadıköy", 40.987, 29.029),
  {
    street: "Atatürk Bulvarı",
    postalCode: "06420",
    district: "Çankaya",
    city: "Ankara",
    country: "Türkiye",
    lat: 39.9208,
    lng: 32.8541,
  },
  {
    street: "Kıbrıs Şehitleri Caddesi",
    postalCode: "35220",
    district: "Konak",
    city: "İzmir",
    country: "Türkiye",
    lat: 38.438,
    lng: 27.144,
  },
  {
    street: "Amphitheatre Parkway",
    postalCode: "94043",
    district: "Mountain View",
    city: "California",
    country: "United States",
    lat: 37.422,
    lng: -122.0841,
  },
];

/** Farther than this from every known street, a position has no address. */
export const NEAREST_PLACE_LIMIT_M = 2_000;

/** The known street nearest to a position, or undefined when none is within the limit. */
export function nearestPlace(lat: number, lng: number): Place | undefined {
  let best: { place: Place; metres: number } | undefined;
  for (const place of PLACES) {
    const metres = haversineMetres(lat, lng, place.lat, place.lng);
    if (metres <= NEAREST_PLACE_LIMIT_M && (!best || metres < best.metres)) best = { place, metres };
  }
  return best?.place;
}
