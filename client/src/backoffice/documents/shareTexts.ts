// The words a seller sends with a receipt or an invoice: greeting, message, e-mail subject and address.
import { formatMoney } from "../../../../common/format";
import { ofName } from "../../../../common/text";
import type { DocumentKind, DocumentLinks } from "../../../../common/wire";

type Links = Pick<DocumentLinks, "number" | "invoice_number" | "customer_name" | "total" | "cancelled">;

/** The part of the customer's name before its first space, the whole name when it has none. */
export function customerFirstName(name: string): string {
  const trimmed = name.trim();
  const space = trimmed.indexOf(" ");
  return space < 0 ? trimmed : trimmed.slice(0, space);
}

export function dialogTitle(kind: DocumentKind, links: Links): string {
  return kind === "facture" ? `Facture ${links.invoice_number}` : `Reçu · commande ${links.number}`;
}

export function documentMessage(
  kind: DocumentKind,
  links: Links,
  companyName: string,
  address: string,
): string {
  const document =
    kind === "facture" ? `la facture ${links.invoice_number}` : `le reçu de la commande ${links.number}`;
  // The customer is told plainly that the document belongs to a cancelled order.
  const phrase = links.cancelled ? `${document} (commande annulée)` : document;
  return [
    `Bonjour ${customerFirstName(links.customer_name)}, voici ${phrase} ${ofName(companyName)} (${formatMoney(links.total)}) :`,
    address,
    "",
    "Merci pour votre confiance !",
  ].join("\n");
}

export function emailSubject(kind: DocumentKind, links: Links, companyName: string): string {
  return kind === "facture"
    ? `Facture ${links.invoice_number} — ${companyName}`
    : `Reçu de votre commande ${links.number} — ${companyName}`;
}

// encodeURIComponent throws on a lone surrogate; such a character is sent as U+FFFD instead.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
const component = (text: string) => encodeURIComponent(text.replace(LONE_SURROGATE, "\uFFFD"));

/** encodeURIComponent keeps exactly the letters, digits and - _ . ! ~ * ' ( ) unescaped. */
export function mailtoAddress(email: string, subject: string, body: string): string {
  return `mailto:${component(email)}?subject=${component(subject)}&body=${component(body)}`;
}
