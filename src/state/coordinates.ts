/** A map position in degrees, always made by `latLng`. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** Latitude clamped to [-90, 90]; longitude brought into [-180, 180), so 180 becomes -180. */
export function latLng(latitude: number, longitude: number): LatLng {
  const clamped = Math.min(90, Math.max(-90, latitude));
  const wrapped =
    longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: clamped, longitude: wrapped };
}

/**
 * The shortest decimal that reads back as the same number, always with a decimal point
 * and never in exponent form: 41 → "41.0", 1e-7 → "0.0000001".
 */
export function formatCoordinate(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Object.is(value, -0)) return "-0.0";
  const shortest = String(value);
  const exponentForm = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  const plain = exponentForm ? expandExponent(exponentForm) : shortest;
  return plain.includes(".") ? plain : `${plain}.0`;
}

function expandExponent([, sign, lead, rest = "", exponent]: RegExpExecArray): string {
  const digits = `${lead}${rest}`;
  const point = 1 + Number(exponent);
  if (point <= 0) return `${sign}0.${"0".repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${"0".repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}
