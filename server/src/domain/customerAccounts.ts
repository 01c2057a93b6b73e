// What a customer account may be made of: a readable number, a name, and a password that is not
// the number itself nor one that everybody tries first.
import { phoneDigits, typedPhone } from "../../../common/phone";
import { Refusal } from "./errors";

export const PASSWORD_MIN = 6;
// The customer sends the code in a message the storefront prepares: its length costs them nothing.
export const CODE_DIGITS = 8;
const PASSWORD_MAX = 200;
const NAME_MAX = 120;
const ADDRESS_MAX = 300;
const PHONE_MAX = 40;

const COMMON_PASSWORDS = new Set([
  "123456",
  "1234567",
  "12345678",
  "123456789",
  "1234567890",
  "654321",
  "123123",
  "112233",
  "121212",
  "123321",
  "000000",
  "111111",
  "azerty",
  "azerty1",
  "azerty123",
  "azertyuiop",
  "qwerty",
  "qwerty123",
  "motdepasse",
  "password",
  "password1",
  "abc123",
  "abcdef",
  "bonjour",
  "soleil",
  "iloveyou",
  "jetaime",
  "doudou",
  "loulou",
  "burkina",
  "burkinafaso",
  "ouagadougou",
]);

export const INVALID_PHONE = "Numéro de téléphone invalide.";

/** The account key of a typed number; refused when it cannot be a phone number. */
export function accountPhone(typed: string): string {
  const phone = typedPhone(typed);
  if (phone.length < 8 || phone.length > 15 || typed.trim().length > PHONE_MAX)
    throw new Refusal(INVALID_PHONE);
  return phone;
}

/** A stored number as people write it: "+226 70 11 22 33" for Burkina Faso, "+{digits}" otherwise. */
export function displayPhone(phone: string): string {
  const local = /^226(\d{2})(\d{2})(\d{2})(\d{2})$/.exec(phone);
  return local ? `+226 ${local.slice(1).join(" ")}` : `+${phone}`;
}

export function checkPassword(password: string, phone: string): void {
  if (password.length < PASSWORD_MIN)
    throw new Refusal(`Le mot de passe doit contenir au moins ${PASSWORD_MIN} caractères.`);
  if (password.length > PASSWORD_MAX)
    throw new Refusal(`Le mot de passe est trop long (${PASSWORD_MAX} caractères au plus).`);
  const digits = phoneDigits(password);
  if (digits.length === password.replace(/[\s.+-]/g, "").length && typedPhone(digits) === phone)
    throw new Refusal("Le mot de passe ne peut pas être votre numéro de téléphone.");
  const folded = password.toLowerCase();
  if (COMMON_PASSWORDS.has(folded) || /^(.)\1*$/u.test(folded))
    throw new Refusal("Ce mot de passe est trop courant : choisissez-en un autre.");
}

export interface Profile {
  name: string;
  address: string;
}

export function checkProfile(form: { name: string; address: string }): Profile {
  const name = form.name.trim();
  const address = form.address.trim();
  if (!name) throw new Refusal("Le nom est obligatoire.");
  if (name.length > NAME_MAX) throw new Refusal(`Le nom est trop long (${NAME_MAX} caractères au plus).`);
  if (address.length > ADDRESS_MAX)
    throw new Refusal(`L'adresse est trop longue (${ADDRESS_MAX} caractères au plus).`);
  return { name, address };
}

/**
 * Customers may prove their number only where the shop's WhatsApp assistant is connected and
 * customers have a number to write to.
 */
export function verifiesByWhatsApp(shop: {
  wa_enabled: number;
  wa_phone_id: string;
  wa_token: string | null;
  whatsapp: string;
}): boolean {
  return shop.wa_enabled === 1 && shop.wa_phone_id !== "" && shop.wa_token !== null && shop.whatsapp !== "";
}
