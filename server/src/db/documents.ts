// What the receipt and invoice need: the order's sharing details for the back office, and the
// whole order with its shop for the public page reached by the order's key.
import type { Kysely, Selectable } from "kysely";
import { PAYMENT_EVENT } from "../../../common/vocab";
import { notFound, Refusal } from "../domain/errors";
import { type LaterPayment, readInvoiceSnapshot } from "../domain/invoices";
import { ORDER_NOT_FOUND } from "../domain/orders";
import type { Database, OrdersTable, ShopsTable } from "./schema";

type Db = Kysely<Database>;

export interface OrderContact {
  public_key: string;
  number: string;
  invoice_number: string;
  customer_name: string;
  customer_phone: string;
  customer_email: string;
  total: number;
  cancelled: boolean;
}

/** The order of the shop with its customer's stored e-mail; a foreign id is a missing one. */
export async function orderContact(db: Db, shopId: number, id: number): Promise<OrderContact> {
  // The left join keeps an order that has no customer row: its e-mail then reads null and is
  // answered as an empty string.
  const row = await db
    .selectFrom("orders as o")
    .leftJoin("customers as c", "c.id", "o.customer_id")
    .select([
      "o.public_key",
      "o.number",
      "o.invoice_number",
      "o.customer_name",
      "o.customer_phone",
      "c.email",
      "o.total",
      "o.status",
    ])
    .where("o.shop_id", "=", shopId)
    .where("o.id", "=", id)
    .executeTakeFirst();
  if (!row) throw notFound(ORDER_NOT_FOUND);
  const { email, invoice_number, status, ...rest } = row;
  // The status itself is not passed on, only whether it is "annulee": that value gives `cancelled`
  // true, any other gives false. A null invoice number becomes an empty string, so callers always
  // get text.
  return {
    ...rest,
    invoice_number: invoice_number ?? "",
    customer_email: email ?? "",
    cancelled: status === "annulee",
  };
}

/** Stores the e-mail on the customer of the shop's order. */
export async function setCustomerEmail(db: Db, shopId: number, id: number, email: string): Promise<void> {
  const order = await db
    .selectFrom("orders")
    .select("customer_id")
    .where("shop_id", "=", shopId)
    .where("id", "=", id)
    .executeTakeFirst();
  if (!order) throw notFound(ORDER_NOT_FOUND);
  // Without a customer row there is nowhere to keep the e-mail: the update below would match
  // nothing and still look like a success.
  if (order.customer_id === null) throw new Refusal("Cette commande n'a pas de client enregistré.");
  // The e-mail goes on the customer, not on the order, so `orderContact` then gives it for that
  // customer's other orders too.
  await db
    .updateTable("customers")
    .set({ email })
    .where("shop_id", "=", shopId)
    .where("id", "=", order.customer_id)
    .execute();
}

export type DocumentShop = Pick<
  Selectable<ShopsTable>,
  "name" | "address" | "city" | "phone" | "email" | "ifu" | "rccm" | "legal_footer" | "currency" | "logo"
>;

/**
 * The order's columns as a select returns them, without the row id, which `documentByKey` needs
 * for its other reads and then takes out.
 */
export type DocumentOrder = Pick<
  Selectable<OrdersTable>,
  | "number"
  | "created_at"
  | "status"
  | "paid"
  | "payment_method"
  | "payment_ref"
  | "delivery"
  | "customer_name"
  | "customer_phone"
  | "address"
  | "subtotal"
  | "delivery_fee"
  | "discount"
  | "total"
  | "invoice_number"
  | "invoice_snapshot"
>;

export interface DocumentData {
  shop: DocumentShop;
  order: DocumentOrder;
  lines: { name: string; qty: number; price: number; total: number }[];
  /** Payments recorded or undone after the invoice was issued, oldest first. */
  laterPayments: LaterPayment[];
}

/** The order a public key names, with its lines and its shop; undefined for an unknown key. */
export async function documentByKey(db: Db, key: string): Promise<DocumentData | undefined> {
  // Both tables have an address and a row object holds one value per name, so the shop's is read
  // under a prefix; otherwise one would overwrite the other.
  const found = await db
    .selectFrom("orders as o")
    .innerJoin("shops as s", "s.id", "o.shop_id")
    .select([
      "o.id",
      "o.number",
      "o.created_at",
      "o.status",
      "o.paid",
      "o.payment_method",
      "o.payment_ref",
      "o.delivery",
      "o.customer_name",
      "o.customer_phone",
      "o.address",
      "o.subtotal",
      "o.delivery_fee",
      "o.discount",
      "o.total",
      "o.invoice_number",
      "o.invoice_snapshot",
      "s.name as shop_name",
      "s.address as shop_address",
      "s.city",
      "s.phone as shop_phone",
      "s.email as shop_email",
      "s.ifu",
      "s.rccm",
      "s.legal_footer",
      "s.currency",
      "s.logo",
    ])
    .where("o.public_key", "=", key)
    .executeTakeFirst();
  if (!found) return undefined;
  const lines = await db
    .selectFrom("order_items")
    .select(["name", "qty", "price", "total"])
    .where("order_id", "=", found.id)
    .orderBy("id")
    .execute();
  // With no readable snapshot, or no issue time in it, nothing can count as later and the list
  // stays empty without a query. The comparison is strict: for an invoice issued at 10:00:00.000,
  // an event stamped at that same instant is left out, and one at 10:00:00.001 is kept.
  const issuedAt = readInvoiceSnapshot(found.invoice_snapshot)?.issued_at;
  const laterPayments = issuedAt
    ? await db
        .selectFrom("order_events")
        .select(["created_at as at", "note"])
        .where("order_id", "=", found.id)
        .where("status", "=", PAYMENT_EVENT)
        .where("created_at", ">", issuedAt)
        .orderBy("id")
        .execute()
    : [];
  // Whatever is not named here stays in `order`. A column added to the select for the shop must be
  // named here too: the compiler does not object to extra properties carried by a rest object.
  const {
    id: _id,
    shop_name,
    shop_address,
    shop_phone,
    shop_email,
    city,
    ifu,
    rccm,
    legal_footer,
    currency,
    logo,
    ...order
  } = found;
  return {
    shop: {
      name: shop_name,
      address: shop_address,
      city,
      phone: shop_phone,
      email: shop_email,
      ifu,
      rccm,
      legal_footer,
      currency,
      logo,
    },
    order,
    lines,
    laterPayments,
  };
}
