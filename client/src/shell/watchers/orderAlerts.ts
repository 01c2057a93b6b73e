// The new-order alert cursor kept per user on the device, and the texts of an announcement.
import type { OrderAlert } from "../../../../common/wire";
import { DeviceStore } from "../../core/platform";

export const ALERT_POLL_MS = 45_000;

const cursorKey = (userId: number) => `zuvo-ecommerce.alerts.${userId}`;

/** The `last` of the latest answer for this user; 0 when none is stored or the text is not a number. */
export function readAlertCursor(userId: number): number {
  const text = DeviceStore.get(cursorKey(userId));
  return text && /^\d+$/.test(text) ? Number(text) : 0;
}

export function storeAlertCursor(userId: number, cursor: number): void {
  DeviceStore.set(cursorKey(userId), String(cursor));
}

// Unlike amounts on screens, a total here is not rounded: a fractional one keeps its decimals.
const alertNumber = new Intl.NumberFormat("fr-FR", { maximumFractionDigits: 3 });

/** "{customer} · {total} FCFA", the body of the toast and of the system notification. */
export function alertBody(alert: OrderAlert): string {
  return `${alert.customer_name} · ${alertNumber.format(alert.total)} FCFA`;
}

export function alertTitle(alert: OrderAlert): string {
  return `Nouvelle commande ${alert.number}`;
}
