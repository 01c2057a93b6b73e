// Pricing an order from the catalogue: which products may be ordered, at which prices, for what total.
// Read before the order's transaction (to refuse early) and again inside it (the check that holds).
import type { Kysely, Transaction } from "kysely";
import type { DeliveryMode } from "../../../common/wire";
import { isRecordId } from "../../../common/wire/fields";
import { Refusal } from "../domain/errors";
import { orderTotals, type RequestedLine, refuseChangedTotal, refuseShortStock } from "../domain/orders";
import { prepared } from "./prepared";
import { pricesSince } from "./priceHistory";
import type { Database } from "./schema";

type Db = Kysely<Database> | Transaction<Database>;

/** What an order's price depends on, besides its lines. */
export interface PricingTerms {
  shopId: number;
  delivery: DeliveryMode;
  /** Fee rule of the caller; the model forces 0 for "retrait". */
  deliveryFee: (subtotal: number) => number;
  /** Already parsed; the model refuses one above subtotal + fee. */
  discount: number;
  stock: "may_go_negative" | "must_be_available";
  /** Online orders: only published products. */
  publishedOnly: boolean;
  /**
   * A sale taken without signal is charged at the prices the seller saw: per product, the price to
   * take instead of the current one, when the product had it at some time after `since`.
   */
  agreed?: { prices: ReadonlyMap<number, number>; since: string };
  /** The total the customer was shown: the order is refused rather than placed at another. */
  expectedTotal?: number;
}

export interface PricedLine {
  product_id: number;
  name: string;
  price: number;
  /** The catalogue's price as read, which `price` may replace with one agreed. */
  catalogue_price: number;
  qty: number;
  track: boolean;
  stock: number;
  photo: string;
}

const UNKNOWN_PRODUCT = "Un article de la commande n'existe plus.";
// The public answer names nothing: a hidden product's name must not leak through a made-up order.
const UNAVAILABLE_PRODUCT = "Un article de la commande n'est plus disponible.";

const productsToPrice = prepared((db, v: { shopId: number; ids: number[] }) =>
  db
    .selectFrom("products")
    .select((eb) => [
      "id",
      "name",
      "price",
      "track_stock",
      "stock",
      "published",
      "archived",
      eb
        .selectFrom("photos")
        .select("photos.id")
        .whereRef("photos.product_id", "=", "products.id")
        .where("photos.shop_id", "=", v.shopId)
        .orderBy("photos.position")
        .orderBy("photos.created_at")
        .limit(1)
        .as("photo"),
    ])
    .where("shop_id", "=", v.shopId)
    .where("id", "in", v.ids),
);

/** The requested products of the shop that may be ordered, priced from the catalogue. */
async function priceLines(
  db: Db,
  shopId: number,
  lines: RequestedLine[],
  publishedOnly: boolean,
): Promise<PricedLine[]> {
  const unknown = publishedOnly ? UNAVAILABLE_PRODUCT : UNKNOWN_PRODUCT;
  const ids = lines.map((line) => line.product_id);
  if (!ids.every(isRecordId)) throw new Refusal(unknown);
  const { rows: products } = await productsToPrice(db, { shopId, ids });
  const byId = new Map(products.map((p) => [p.id, p]));
  return lines.map((line) => {
    const product = byId.get(line.product_id);
    if (!product) throw new Refusal(unknown);
    if (publishedOnly && (product.archived === 1 || product.published !== 1)) {
      throw new Refusal(UNAVAILABLE_PRODUCT);
    }
    if (product.archived === 1) throw new Refusal(`« ${product.name} » n'est plus disponible.`);
    return {
      product_id: product.id,
      name: product.name,
      price: product.price,
      catalogue_price: product.price,
      qty: line.qty,
      track: product.track_stock === 1,
      stock: product.stock,
      photo: product.photo ?? "",
    };
  });
}

const priceChanged = (name: string) =>
  `Le prix de « ${name} » a changé depuis la vente : reprenez la commande au prix du jour.`;

/** The lines at the prices agreed with the customer, each one the product had lately. */
async function agreedPrices(
  db: Db,
  shopId: number,
  lines: PricedLine[],
  agreed: NonNullable<PricingTerms["agreed"]>,
): Promise<PricedLine[]> {
  const changed = lines.filter((line) => (agreed.prices.get(line.product_id) ?? line.price) !== line.price);
  const recent = await pricesSince(
    db,
    shopId,
    changed.map((line) => line.product_id),
    agreed.since,
  );
  return lines.map((line) => {
    const price = agreed.prices.get(line.product_id) ?? line.price;
    if (price === line.price) return line;
    if (!recent.get(line.product_id)?.has(price)) throw new Refusal(priceChanged(line.name));
    return { ...line, price };
  });
}

/**
 * Everything about the order that reading can tell: its products, its totals and, online, whether
 * the stock is there. Taking the stock in the transaction stays the check that holds.
 */
export async function priceAndCheck(db: Db, draft: PricingTerms, lines: RequestedLine[]) {
  const current = await priceLines(db, draft.shopId, lines, draft.publishedOnly);
  const priced = draft.agreed ? await agreedPrices(db, draft.shopId, current, draft.agreed) : current;
  const totals = orderTotals(priced, draft.delivery, draft.deliveryFee, draft.discount);
  if (draft.stock === "must_be_available") refuseShortStock(priced);
  refuseChangedTotal(draft.expectedTotal, totals.total);
  return { priced, totals };
}
