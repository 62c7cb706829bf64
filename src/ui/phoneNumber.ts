import type { PhoneCountry } from "./phoneCountries";

const DEFAULT_CALLING_CODE = "90";

/** The number as the server knows it: calling code without "+", then the digits typed. */
export function fullPhoneNumber(country: PhoneCountry | undefined, typed: string): string {
  return `${country?.callingCode ?? DEFAULT_CALLING_CODE}${typed}`;
}
