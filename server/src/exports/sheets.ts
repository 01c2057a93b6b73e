// The three spreadsheets, as a stream of text: the header first, then a chunk per page read.

import type { Kysely } from "kysely";
import { paymentLabel, statusInfo } from "../../../common/vocab";
import type { ExportKind } from "../../../common/wire";
import { customerPages, orderPages, type Period, productPages } from "../db/exports";
import type { Database } from "../db/schema";
import { BOM, type Cell, csvRow, sheetInstant, sheetPhone } from "../domain/csv";

type Db = Kysely<Database>;

/**
 * Cells are matched to these titles by position alone: the 20 titles are the 11 cells of `head`, 4
 * for the order line and the 5 of `tail` in orderRows. A column added or moved here must change
 * there too.
 */
const ORDER_HEADER = [
  "N° commande",
  "Date",
  "Statut",
  "Origine",
  "Client",
  "Téléphone",
  "Adresse",
  "Remise au client",
  "Moyen de paiement",
  "Payée",
  "Référence du paiement",
  "Article",
  "Quantité",
  "Prix unitaire (FCFA)",
  "Total de la ligne (FCFA)",
  "Sous-total (FCFA)",
  "Frais de livraison (FCFA)",
  "Remise (FCFA)",
  "Total de la commande (FCFA)",
  "Note",
];

/**
 * Same order as the 13 cells productRows builds. Only the last two columns depend on the period,
 * by their titles.
 */
const PRODUCT_HEADER = [
  "Produit",
  "Référence",
  "Catégorie",
  "Prix (FCFA)",
  "Ancien prix (FCFA)",
  "Coût d'achat (FCFA)",
  "Stock suivi",
  "Stock",
  "Alerte de stock bas",
  "Publié",
  "Archivé",
  "Vendus sur la période",
  "Ventes sur la période (FCFA)",
];

const CUSTOMER_HEADER = [
  "Client",
  "Téléphone",
  "Adresse",
  "E-mail",
  "Commandes",
  "Dépensé (FCFA)",
  "Dernière commande",
  "Client depuis",
];

/**
 * Flags arrive as numbers, and only exactly 1 reads as "oui".
 */
const yesNo = (flag: number) => (flag === 1 ? "oui" : "non");

/**
 * A source absent from this table is shown as "Boutique en ligne" by orderRows.
 */
const SOURCES: Record<string, string> = { manuel: "Comptoir", whatsapp: "WhatsApp" };

/**
 * Flattens each page of orders into one row per order line, so a page may yield more rows than it
 * has orders.
 */
async function* orderRows(db: Db, shopId: number, period: Period): AsyncGenerator<Cell[][]> {
  for await (const orders of orderPages(db, shopId, period)) {
    yield orders.flatMap((order) => {
      const head: Cell[] = [
        order.number,
        sheetInstant(order.created_at),
        statusInfo(order.status)?.label ?? order.status,
        SOURCES[order.source] ?? "Boutique en ligne",
        order.customer_name,
        sheetPhone(order.customer_phone),
        order.address,
        order.delivery === "retrait" ? "Retrait" : "Livraison",
        paymentLabel(order.payment_method) ?? order.payment_method,
        yesNo(order.paid),
        order.payment_ref,
      ];
      // Amounts of the whole order repeat on each of its rows: an order with three lines gives
      // three rows bearing the same total.
      const tail: Cell[] = [order.subtotal, order.delivery_fee, order.discount, order.total, order.note];
      // An order without lines keeps its row: its totals still count.
      const lines = order.lines.length > 0 ? order.lines : [null];
      return lines.map((line) => [
        ...head,
        line?.name ?? null,
        line?.qty ?? null,
        line?.price ?? null,
        line?.total ?? null,
        ...tail,
      ]);
    });
  }
}

async function* productRows(db: Db, shopId: number, period: Period): AsyncGenerator<Cell[][]> {
  for await (const products of productPages(db, shopId, period)) {
    // A zero former price or cost becomes an empty cell rather than a price of 0, and stock
    // figures appear only when stock is tracked.
    yield products.map((p) => [
      p.name,
      p.sku,
      p.category ?? "",
      p.price,
      p.compare_price > 0 ? p.compare_price : null,
      p.cost > 0 ? p.cost : null,
      yesNo(p.track_stock),
      p.track_stock === 1 ? p.stock : null,
      p.track_stock === 1 ? p.low_stock : null,
      yesNo(p.published),
      yesNo(p.archived),
      p.sold_qty,
      p.sold_amount,
    ]);
  }
}

/**
 * Takes no period, unlike the two others: the customer sheet is not narrowed by date.
 */
async function* customerRows(db: Db, shopId: number): AsyncGenerator<Cell[][]> {
  for await (const customers of customerPages(db, shopId)) {
    yield customers.map((c) => [
      c.name,
      sheetPhone(c.phone),
      c.address,
      c.email,
      c.orders_count,
      c.spent,
      sheetInstant(c.last_order),
      sheetInstant(c.created_at),
    ]);
  }
}

/** The file's text, chunk by chunk: each chunk is asked for only when the reply has sent the last. */
export async function* sheetText(db: Db, kind: ExportKind, shopId: number, period: Period) {
  // Calling a generator runs none of its body, so no page is read until the loop below asks for
  // one.
  const [header, rows] =
    kind === "commandes"
      ? [ORDER_HEADER, orderRows(db, shopId, period)]
      : kind === "produits"
        ? [PRODUCT_HEADER, productRows(db, shopId, period)]
        : [CUSTOMER_HEADER, customerRows(db, shopId)];
  // The BOM must come once, ahead of everything. With no pages, the file is this header alone.
  yield BOM + csvRow(header);
  // Rows are joined with nothing between them, so csvRow itself has to end each line.
  for await (const page of rows) yield page.map(csvRow).join("");
}

export function sheetFileName(kind: ExportKind, period: Period): string {
  return period.from === period.to
    ? `${kind}-${period.from}.csv`
    : `${kind}-${period.from}-au-${period.to}.csv`;
}
