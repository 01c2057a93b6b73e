// What a push says. It travels through a browser vendor's service, encrypted, but still carries no
// customer name nor number: the order's number and total, only that a customer waits, or which
// product runs low.
import { formatMoney } from "../../../common/format";

export interface PushMessage {
  title: string;
  body: string;
  /** A later push with the same tag replaces this one on the phone. */
  tag: string;
  /** The back-office path that tapping it opens. */
  path: string;
}

export function orderPush(order: {
  id: number;
  number: string;
  total: number;
  items_count: number;
}): PushMessage {
  return {
    title: `Nouvelle commande ${order.number}`,
    body: `${formatMoney(order.total)} · ${order.items_count} article(s)`,
    tag: `commande-${order.id}`,
    path: `/commandes/${order.id}`,
  };
}

export const HANDOVER_PUSH: PushMessage = {
  title: "Client en attente",
  body: "Un client attend une réponse sur WhatsApp.",
  tag: "whatsapp",
  path: "/whatsapp?onglet=conversations",
};

/** A product whose stock sank to its alert level; the same tag as the open back office's alert. */
export function stockPush(product: {
  id: number;
  name: string;
  stock: number;
  low_stock: number;
}): PushMessage {
  return {
    title: `Stock bas : ${product.name}`,
    body: `Il en reste ${product.stock} (alerte à ${product.low_stock}).`,
    tag: `stock-${product.id}`,
    path: `/produits/${product.id}`,
  };
}
