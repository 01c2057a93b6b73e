// Phone numbers are compared and linked by their international digits. Where a number comes from
// decides how it is read: WhatsApp always gives a complete international number, so nothing is ever
// added to it; only what a person types is read in a country (Burkina Faso unless they chose another).

export const DEFAULT_COUNTRY_CODE = "226";

/** The countries whose numbers people may type without their calling code, and their lengths. */
export const PHONE_COUNTRIES = [
  { code: "226", name: "Burkina Faso", digits: 8 },
  { code: "225", name: "Côte d'Ivoire", digits: 10 },
  { code: "223", name: "Mali", digits: 8 },
  { code: "227", name: "Niger", digits: 8 },
  { code: "228", name: "Togo", digits: 8 },
  { code: "229", name: "Bénin", digits: 10 },
  // Ghanaians write their numbers with a leading 0 that the international form drops.
  { code: "233", name: "Ghana", digits: 9, trunk: "0" },
  { code: "221", name: "Sénégal", digits: 9 },
] as const satisfies readonly { code: string; name: string; digits: number; trunk?: string }[];

export type CountryCode = (typeof PHONE_COUNTRIES)[number]["code"];

/** Only the digits 0-9 of a phone written any way; nothing gives the empty text. */
export function phoneDigits(phone: string | number | null | undefined): string {
  return String(phone ?? "").replace(/[^0-9]/g, "");
}

/**
 * The international digits of a number a person typed. A "+" or "00" in front says the calling code
 * follows; otherwise a number of the country's length is a national number of `country`, and any
 * other length is taken as already international.
 */
export function typedPhone(
  phone: string | number | null | undefined,
  country: CountryCode = DEFAULT_COUNTRY_CODE,
): string {
  const written = String(phone ?? "").trim();
  const digits = phoneDigits(written);
  if (written.startsWith("+")) return digits;
  if (digits.startsWith("00")) return digits.slice(2);
  const rule: { code: string; digits: number; trunk?: string } =
    PHONE_COUNTRIES.find((c) => c.code === country) ?? PHONE_COUNTRIES[0];
  const trunk = rule.trunk ?? "";
  const national =
    trunk && digits.length === rule.digits + trunk.length && digits.startsWith(trunk)
      ? digits.slice(trunk.length)
      : digits;
  return national.length === rule.digits ? rule.code + national : digits;
}

/** The sender of a WhatsApp message: already complete international digits, never given a country. */
export function whatsappPhone(from: string | null | undefined): string {
  return phoneDigits(from);
}

/** Digits in pairs from the left, as numbers are read out here: "76445566" gives "76 44 55 66". */
export function inPairs(digits: string): string {
  return digits.replace(/(\d{2})(?=\d)/g, "$1 ");
}

/**
 * International digits of a known country as people write them, the calling code apart and the
 * national number in pairs ("22676445566" gives "226 76 44 55 66"); null for any other number.
 */
export function groupedPhone(digits: string): string | null {
  const country = PHONE_COUNTRIES.find(
    (c) => digits.length === c.code.length + c.digits && digits.startsWith(c.code),
  );
  return country ? `${country.code} ${inPairs(digits.slice(country.code.length))}` : null;
}
