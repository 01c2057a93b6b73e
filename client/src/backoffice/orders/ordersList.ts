// What the orders list asks for, what its toolbar sums up and what its rows tell.
import { formatRelativeDay } from "../../../../common/format";
import { sourceMark } from "../../../../common/vocab";
import type { OrderListFilter, OrderSummary, OrdersListArgs } from "../../../../common/wire";

export const ORDER_TABS: readonly { value: OrderListFilter; label: string }[] = [
  { value: "en_cours", label: "À traiter" },
  { value: "nouvelle", label: "Nouvelles" },
  { value: "impayees", label: "Non payées" },
  { value: "livree", label: "Livrées" },
  { value: "annulee", label: "Annulées" },
  { value: "all", label: "Toutes" },
];

export const DEFAULT_TAB: OrderListFilter = "en_cours";

/** The tab named by the address parameter `status`; the default tab for none or an unknown one. */
export function tabOf(status: string | null): OrderListFilter {
  return ORDER_TABS.find((tab) => tab.value === status)?.value ?? DEFAULT_TAB;
}

/** `q` only when something is typed, `customer` only when the address names one. */
export function ordersListArgs(status: OrderListFilter, q: string, client: string | null): OrdersListArgs {
  return {
    status,
    ...(q ? { q } : {}),
    ...(client !== null ? { customer: client } : {}),
  };
}

/** The list's order, newest first: whether order a comes after order b. */
export const newerFirst = (a: OrderSummary, b: OrderSummary) => a.id < b.id;

/** The pieces under an order's number, in order: when, how many articles, and where it came from. */
export function orderMeta(row: Pick<OrderSummary, "created_at" | "items" | "source">): string[] {
  const mark = sourceMark(row.source);
  return [formatRelativeDay(row.created_at), `${row.items} article(s)`, ...(mark ? [mark] : [])];
}
