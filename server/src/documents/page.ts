// The receipt and invoice pages: plain HTML made on the server, readable on a phone and printed on A4.
import { formatDate, formatMoney, formatNumber, formatTime } from "../../../common/format";
import { keepFrenchSpacing } from "../../../common/text";
import { paymentLabel } from "../../../common/vocab";
import type { DocumentKind } from "../../../common/wire";
import type { DocumentData } from "../db/documents";
import { type LaterPayment, PAYMENT_UNDONE } from "../domain/invoices";
import { html, Markup, multiline } from "./html";
import { DOCUMENT_STYLES } from "./styles";

/**
 * The title is escaped by the template, while `body` goes in as it is because it is already
 * Markup. The stylesheet is wrapped in Markup for the same reason: browsers do not decode entities
 * inside a style element, so escaped quotes around font names would break the rule.
 */
function layout(title: string, body: Markup): string {
  return html`<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex, nofollow">
<link rel="icon" href="/favicon.svg" type="image/svg+xml">
<title>${title}</title>
<style>${new Markup(DOCUMENT_STYLES)}</style>
</head>
<body>
${body}
</body>
</html>`.text;
}

/** The image types a logo may be stored in, told by their first bytes. */
function logoSource(bytes: Uint8Array | null): string | undefined {
  // No logo, or one too short to be an image, leaves the header with text only.
  if (!bytes || bytes.length < 4) return undefined;
  const type =
    bytes[0] === 0xff && bytes[1] === 0xd8
      ? "image/jpeg"
      : bytes[0] === 0x89 && bytes[1] === 0x50
        ? "image/png"
        : bytes[0] === 0x52 && bytes[1] === 0x49
          ? "image/webp"
          : undefined;
  // An unknown type stays undefined, and shopBlock then writes no image at all. A known one is
  // embedded in the page, which needs no second request but takes a third more room: 30,000 bytes
  // become 40,000 characters.
  return type && `data:${type};base64,${Buffer.from(bytes).toString("base64")}`;
}

function shopBlock(shop: DocumentData["shop"]): Markup {
  const logo = logoSource(shop.logo);
  // Blank parts go before the join, so a shop with only a city shows "Ouagadougou" and no stray
  // comma.
  const place = [shop.address, shop.city]
    .map((part) => part.trim())
    .filter(Boolean)
    .join(", ");
  // A blank number gives an empty string, which the filter drops; with both blank, `legal` is
  // empty and its paragraph is left out.
  const legal = [
    shop.ifu.trim() && `IFU : ${shop.ifu.trim()}`,
    shop.rccm.trim() && `RCCM : ${shop.rccm.trim()}`,
  ]
    .filter(Boolean)
    .join(" · ");
  return html`<div class="shop">
${logo ? html`<img class="logo" src="${logo}" alt="">` : ""}
<div>
<p class="shop-name">${shop.name}</p>
${place ? html`<p>${place}</p>` : ""}
${shop.phone.trim() ? html`<p>Tél. ${shop.phone.trim()}</p>` : ""}
${shop.email.trim() ? html`<p>${shop.email.trim()}</p>` : ""}
${legal ? html`<p>${legal}</p>` : ""}
</div>
</div>`;
}

function laterPaymentLine(payment: LaterPayment): Markup {
  const when = `${formatDate(payment.at)} à ${formatTime(payment.at)}`;
  // The note is either the PAYMENT_UNDONE marker, compared exactly, or the text to print after the
  // date.
  return payment.note === PAYMENT_UNDONE
    ? html`<p class="later">Paiement annulé le ${when}</p>`
    : html`<p class="later">Paiement enregistré le ${when} : ${payment.note}</p>`;
}

function paymentBlock(order: DocumentData["order"], laterPayments: LaterPayment[]): Markup {
  // A method without a label is shown by its stored code rather than as an empty line.
  const method = paymentLabel(order.payment_method) ?? order.payment_method;
  const paid = order.paid === 1;
  // The reference appears only while the order counts as paid, so one left over from an undone
  // payment is not printed. The later payments are an array of Markup, which the template joins
  // without escaping again.
  return html`<div class="party">
<h2>Paiement</h2>
<strong>${method}</strong>
${paid && order.payment_ref.trim() ? html`<p>Réf. ${order.payment_ref.trim()}</p>` : ""}
<p>${order.delivery === "retrait" ? "Retrait en boutique" : "Livraison"}</p>
<span class="state ${paid ? "paid" : "unpaid"}">${paid ? "Payée" : "Non payée"}</span>
${laterPayments.map(laterPaymentLine)}
</div>`;
}

/**
 * The address is trimmed before its lines are split, so blank lines at either end add no empty
 * breaks.
 */
function customerBlock(order: DocumentData["order"]): Markup {
  return html`<div class="party">
<h2>Client</h2>
<strong>${order.customer_name}</strong>
${order.customer_phone ? html`<p>${order.customer_phone}</p>` : ""}
${order.address.trim() ? html`<p>${multiline(order.address.trim())}</p>` : ""}
</div>`;
}

function linesTable(data: DocumentData): Markup {
  const money = (value: number) => formatMoney(value, data.shop.currency);
  // Quantity and unit price are written twice: in their own columns, and under the name in the
  // "each" span. The stylesheet shows the span only on narrow screens, where it hides those two
  // columns, so the class names must stay in step with it.
  const rows = data.lines.map(
    (line) => html`<tr>
<td>${line.name}<span class="each">${formatNumber(line.qty)} × ${money(line.price)}</span></td>
<td class="num qty">${formatNumber(line.qty)}</td>
<td class="num unit">${money(line.price)}</td>
<td class="num">${money(line.total)}</td>
</tr>`,
  );
  return html`<table class="lines">
<thead><tr><th>Désignation</th><th class="num qty">Qté</th><th class="num unit">Prix unitaire</th><th class="num">Montant</th></tr></thead>
<tbody>${rows}</tbody>
</table>`;
}

function totalsTable(data: DocumentData): Markup {
  const { order } = data;
  const money = (value: number) => formatMoney(value, data.shop.currency);
  // Amounts are printed as stored, never added up here. The discount is a positive number and its
  // minus sign comes from the template; a fee or discount of 0 gets no row.
  return html`<table class="totals">
<tr><td>Sous-total</td><td class="num">${money(order.subtotal)}</td></tr>
${order.delivery_fee > 0 ? html`<tr><td>Frais de livraison</td><td class="num">${money(order.delivery_fee)}</td></tr>` : ""}
${order.discount > 0 ? html`<tr><td>Réduction</td><td class="num">−${money(order.discount)}</td></tr>` : ""}
<tr class="grand"><td>Total</td><td class="num">${money(order.total)}</td></tr>
</table>`;
}

/** The receipt or the invoice of an order; the invoice is only made once it has its number. */
export function documentPage(kind: DocumentKind, data: DocumentData): string {
  // Prints the order as handed over and does not look at its invoice snapshot: issued details must
  // already be in `data`, as asIssued puts them.
  const { order, shop } = data;
  const invoice = kind === "facture";
  const word = invoice ? "Facture" : "Reçu";
  const reference = invoice ? `N° ${order.invoice_number ?? ""}` : `Commande ${order.number}`;
  const title = `${word} ${invoice ? order.invoice_number : order.number} — ${shop.name}`;
  // Later payments reach only the invoice. The receipt gets an empty list, since its payment block
  // is meant to show the current state.
  const body = html`<main class="sheet">
<header class="head">
${shopBlock(shop)}
<div class="title">
<h1>${word}</h1>
<p class="ref">${reference}</p>
${invoice ? html`<p>Commande ${order.number}</p>` : ""}
<p>${formatDate(order.created_at)} à ${formatTime(order.created_at)}</p>
</div>
</header>
${order.status === "annulee" ? html`<p class="notice">Commande annulée</p>` : ""}
<section class="parties">
${customerBlock(order)}
${paymentBlock(order, invoice ? data.laterPayments : [])}
</section>
${linesTable(data)}
${totalsTable(data)}
<footer class="foot">
${shop.legal_footer.trim() ? html`<p>${multiline(shop.legal_footer.trim())}</p>` : ""}
<p class="thanks">Merci pour votre confiance !</p>
</footer>
</main>
<p class="hint">${keepFrenchSpacing("Pour l'enregistrer en PDF : menu du navigateur, « Imprimer », puis « Enregistrer en PDF ».")}</p>`;
  return layout(title, body);
}

/** A French page that says why an address gives nothing, and what to do. */
export function refusalPage(message: string, advice: string): string {
  // The message serves as both tab title and heading; like the advice, it is plain text and is
  // escaped, so neither can carry markup.
  return layout(
    message,
    html`<main class="sheet missing">
<h1>${message}</h1>
<p>${advice}</p>
</main>`,
  );
}

/** The French page of an address that leads to no document. */
export function missingPage(message: string): string {
  return refusalPage(message, "Vérifiez le lien que vous avez reçu, ou demandez-le à nouveau à la boutique.");
}
