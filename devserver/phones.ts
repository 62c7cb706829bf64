import { parsePhoneNumberFromString } from "libphonenumber-js/max";

/** The country a number without its calling code is read in. */
const HOME_COUNTRY = "TR";

const PHONE_INPUT = /^\+?\d{1,20}$/;

/**
 * The one form a phone number is limited, looked up and stored in: its international digits without "+"
 * ("905557770001"), whichever way it was written: "+905557770001", "00905557770001", "0905557770001",
 * "05557770001" or "5557770001". Undefined when it is not a valid number.
 */
export function canonicalPhone(input: string | undefined): string | undefined {
  const written = input?.replace(/[\s\-().]/g, "");
  if (!written || !PHONE_INPUT.test(written)) return undefined;
  const digits = written.replace(/^\+/, "");
  const readings = written.startsWith("+")
    ? [written]
    : [
        digits.startsWith("00") ? `+${digits.slice(2)}` : `+${digits}`,
        ...(digits.startsWith("0") ? [`+${digits.slice(1)}`] : []),
        digits,
      ];
  for (const reading of readings) {
    const number = parsePhoneNumberFromString(reading, HOME_COUNTRY);
    if (number?.isValid()) return number.number.slice(1);
  }
  return undefined;
}
