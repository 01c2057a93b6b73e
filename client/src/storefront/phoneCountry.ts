// A phone number typed on the storefront, read in the country the customer chose.
import { type CountryCode, DEFAULT_COUNTRY_CODE, phoneDigits, typedPhone } from "../../../common/phone";

/**
 * The number as sent: as typed in the default country or when it carries its calling code;
 * otherwise in its international form, so that the server stores it for the right country.
 */
export function phoneWithCountry(typed: string, country: CountryCode): string {
  const written = typed.trim();
  if (country === DEFAULT_COUNTRY_CODE || written === "" || written.startsWith("+")) return typed;
  if (phoneDigits(written).startsWith("00")) return typed;
  const international = typedPhone(written, country);
  // A length the country does not use: its code goes in front all the same, as the customer said.
  return `+${international.startsWith(country) ? international : country + phoneDigits(written)}`;
}
