// Phone numbers are compared and linked by their digits; eight digits alone are a Burkina Faso number.

export const DEFAULT_COUNTRY_CODE = "226";

/** Only the digits 0-9 of a phone written any way; nothing gives the empty text. */
export function phoneDigits(phone: string | number | null | undefined): string {
  return String(phone ?? "").replace(/[^0-9]/g, "");
}

/** International digits: "00" prefix dropped, the default country code put in front of eight digits. */
export function normalizePhone(phone: string | number | null | undefined): string {
  let digits = phoneDigits(phone);
  if (digits.startsWith("00")) digits = digits.slice(2);
  return digits.length === 8 ? DEFAULT_COUNTRY_CODE + digits : digits;
}
