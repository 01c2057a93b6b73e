// The counter-order form: what it holds, the total it shows, when it may be saved, what it sends.
import type { OrderLineRequest, OrdersCreateArgs, Product } from "../../../../common/wire";

/** Text fields are absent until typed, then hold the text as typed. */
export type CounterForm = Omit<OrdersCreateArgs, "items" | "delivery_fee" | "discount"> & {
  delivery_fee?: string;
  discount?: string;
};

export const INITIAL_FORM: CounterForm = { delivery: "retrait", payment_method: "especes", paid: true };

/** Product id → quantity; a product is chosen while its quantity is above 0. */
export type Quantities = Readonly<Record<number, number>>;

/** A typed amount as a number: 0 when empty or not a number. */
export function typedAmount(text: string | undefined): number {
  const value = Number((text ?? "").replace(/\s/g, ""));
  return text && Number.isFinite(value) ? value : 0;
}

/** One line per chosen product, in the order of the product list. */
export function chosenItems(products: readonly Product[], quantities: Quantities): OrderLineRequest[] {
  return products
    .filter((product) => (quantities[product.id] ?? 0) > 0)
    .map((product) => ({ product_id: product.id, qty: quantities[product.id] ?? 0 }));
}

/** Goods, plus the fee for a delivery, minus the discount; may go below 0. */
export function counterTotal(
  products: readonly Product[],
  quantities: Quantities,
  form: CounterForm,
): number {
  const goods = products.reduce((sum, product) => sum + product.price * (quantities[product.id] ?? 0), 0);
  const fee = form.delivery === "livraison" ? typedAmount(form.delivery_fee) : 0;
  return goods + fee - typedAmount(form.discount);
}

export function canSave(products: readonly Product[], quantities: Quantities, form: CounterForm): boolean {
  return (
    chosenItems(products, quantities).length > 0 &&
    (form.customer_name ?? "").trim() !== "" &&
    (form.customer_phone ?? "").trim() !== ""
  );
}

/** Every field the form holds, as typed, with the lines; a fee typed before switching to pick-up still goes. */
export function createArgs(
  products: readonly Product[],
  quantities: Quantities,
  form: CounterForm,
): OrdersCreateArgs {
  return { ...form, items: chosenItems(products, quantities) };
}

/** A product whose stock is followed and spent cannot be added; an untracked one always can. */
export function isSoldOut(product: Product): boolean {
  return product.track_stock && product.stock <= 0;
}

/** The warning on a chosen line that asks for more than the followed stock; null when it fits. */
export function stockShortfall(product: Product, qty: number): string | null {
  if (!product.track_stock || qty <= product.stock) return null;
  return `Stock : ${product.stock} · ${qty - product.stock} de plus que le stock`;
}

/** The question asked before selling beyond the followed stock; null when every line fits. */
export function shortStockQuestion(
  products: readonly Product[],
  quantities: Quantities,
): { message: string; detail: string } | null {
  const short = products.filter((product) => stockShortfall(product, quantities[product.id] ?? 0) !== null);
  const [only] = short;
  if (!only) return null;
  const asked = (product: Product) => quantities[product.id] ?? 0;
  if (short.length === 1)
    return { message: `Vendre ${asked(only)} alors qu'il en reste ${only.stock} ?`, detail: only.name };
  return {
    message: "Vendre plus que le stock ?",
    detail: short.map((p) => `${p.name} : ${asked(p)} pour ${p.stock} en stock`).join("\n"),
  };
}

/** Whether anything has been chosen or typed: closing the screen would lose it. */
export function isStarted(quantities: Quantities, form: CounterForm): boolean {
  const typed = Object.entries(form).some(
    ([key, value]) =>
      typeof value === "string" && value !== "" && key !== "delivery" && key !== "payment_method",
  );
  return typed || Object.values(quantities).some((qty) => qty > 0);
}

/** A counter sale being typed, as kept on the device so that a reload of the page does not lose it. */
export interface KeptCounterSale {
  products: Product[];
  quantities: Quantities;
  form: CounterForm;
}

/** The kept sale read back, or null when nothing readable is kept. */
export function readKeptSale(text: string | null): KeptCounterSale | null {
  try {
    const kept = JSON.parse(text ?? "null") as Partial<KeptCounterSale> | null;
    const record = (value: unknown) => typeof value === "object" && value !== null && !Array.isArray(value);
    if (!record(kept) || !Array.isArray(kept?.products) || !record(kept?.quantities) || !record(kept?.form))
      return null;
    return kept as KeptCounterSale;
  } catch {
    return null;
  }
}
