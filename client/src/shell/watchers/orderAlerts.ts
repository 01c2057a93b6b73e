// What the alert watcher announces: new orders, customers who began to wait on WhatsApp, and
// products whose stock sank to their alert level.

import { formatNumber } from "../../../../common/format";
import type { HandoverAlert, OrderAlert, StockAlert } from "../../../../common/wire";
import { readablePhone } from "../../ui/readablePhone";
import type { Announcement } from "./announce";

export const ALERT_POLL_MS = 45_000;

export const orderCursorKey = (userId: number) => `zuvo-ecommerce.alerts.${userId}`;
export const handoverCursorKey = (userId: number) => `zuvo-ecommerce.handovers.${userId}`;
export const stockCursorKey = (userId: number) => `zuvo-ecommerce.stock-alerts.${userId}`;

// Unlike amounts on screens, a total here is not rounded: a fractional one keeps its decimals.
const alertNumber = new Intl.NumberFormat("fr-FR", { maximumFractionDigits: 3 });

/** "{customer} · {total} FCFA", the body of the toast and of the system notification. */
export function alertBody(alert: OrderAlert): string {
  return `${alert.customer_name} · ${alertNumber.format(alert.total)} FCFA`;
}

export function alertTitle(alert: OrderAlert): string {
  return `Nouvelle commande ${alert.number}`;
}

export function orderAnnouncement(alert: OrderAlert): Announcement {
  return {
    toast: `${alertTitle(alert)} : ${alertBody(alert)}`,
    title: alertTitle(alert),
    body: alertBody(alert),
    tag: `commande-${alert.id}`,
    path: `/commandes/${alert.id}`,
  };
}

/** The path of the inbox with this customer's conversation open. */
export const conversationPath = (phone: string) =>
  `/whatsapp?onglet=conversations&client=${encodeURIComponent(phone)}`;

export function handoverAnnouncement(alert: HandoverAlert): Announcement {
  const who = alert.name || readablePhone(alert.phone);
  return {
    toast: `Client en attente : ${who}`,
    title: "Client en attente",
    body: `${who} attend une réponse sur WhatsApp.`,
    tag: "whatsapp",
    path: conversationPath(alert.phone),
  };
}

/** The tag is the server push's for the same product, so that one replaces the other. */
export function stockAnnouncement(alert: StockAlert): Announcement {
  const left = `il en reste ${formatNumber(alert.stock)}`;
  return {
    toast: `Stock bas : ${alert.name} (${left})`,
    title: `Stock bas : ${alert.name}`,
    body: `${left.charAt(0).toUpperCase()}${left.slice(1)}.`,
    tag: `stock-${alert.product_id}`,
    path: `/produits/${alert.product_id}`,
  };
}
