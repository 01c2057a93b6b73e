import { DEFAULT_COUNTRY_CODE } from "../../../common/phone";

/**
 * A customer's phone as the server keys it (international digits) in the form people read:
 * "+226 76 44 55 66" for a local number, "+" and the digits otherwise.
 */
export function readablePhone(digits: string): string {
  if (!/^\d+$/.test(digits)) return digits;
  if (digits.length === 11 && digits.startsWith(DEFAULT_COUNTRY_CODE)) {
    return `+${DEFAULT_COUNTRY_CODE} ${digits.slice(3).replace(/(\d{2})(?=\d)/g, "$1 ")}`;
  }
  return `+${digits}`;
}
