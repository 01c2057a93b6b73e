import { groupedPhone } from "../../../common/phone";

/**
 * A customer's phone as the server keys it (international digits) in the form people read:
 * "+226 76 44 55 66", "+225 07 01 02 03 04" for a number of a known country, "+" and the digits otherwise.
 */
export function readablePhone(digits: string): string {
  if (!/^\d+$/.test(digits)) return digits;
  return `+${groupedPhone(digits) ?? digits}`;
}
