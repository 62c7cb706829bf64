const EARTH_RADIUS_M = 6_371_008.8;

const radians = (degrees: number): number => (degrees * Math.PI) / 180;

/** Great-circle distance in metres between two points given in decimal degrees. */
export function haversineMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = radians(lat2 - lat1);
  const dLng = radians(lng2 - lng1);
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(radians(lat1)) * Math.cos(radians(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

export interface Box {
  south: number;
  north: number;
  /** One range, or two where the box crosses the 180th meridian. */
  longitudes: ReadonlyArray<readonly [west: number, east: number]>;
}

/** A box in degrees that holds every point within `metres` of the centre; a pole within reach takes all longitudes. */
export function boxAround(lat: number, lng: number, metres: number): Box {
  const latSpan = (metres / EARTH_RADIUS_M) * (180 / Math.PI);
  const south = Math.max(-90, lat - latSpan);
  const north = Math.min(90, lat + latSpan);
  if (south <= -90 || north >= 90) return { south, north, longitudes: [[-180, 180]] };
  // The widest part of the circle lies at the latitude nearest a pole.
  const widest = Math.max(Math.abs(south), Math.abs(north));
  const lngSpan = latSpan / Math.cos(radians(widest));
  if (lngSpan >= 180) return { south, north, longitudes: [[-180, 180]] };
  const west = lng - lngSpan;
  const east = lng + lngSpan;
  if (west < -180)
    return {
      south,
      north,
      longitudes: [
        [west + 360, 180],
        [-180, east],
      ],
    };
  if (east > 180)
    return {
      south,
      north,
      longitudes: [
        [west, 180],
        [-180, east - 360],
      ],
    };
  return { south, north, longitudes: [[west, east]] };
}
