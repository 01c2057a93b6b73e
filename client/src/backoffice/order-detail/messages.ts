// The ready-made WhatsApp messages sent to a customer from the order detail.
import { formatMoney } from "../../../../common/format";
import { atShop } from "../../../../common/text";
import type { OrderDetail } from "../../../../common/wire";

type MessageOrder = Pick<OrderDetail, "customer_name" | "number" | "items" | "total" | "paid">;

/** The order is confirmed: its lines, its total and the tracking link. */
export function confirmMessage(order: MessageOrder, companyName: string, trackingLink: string): string {
  return [
    `Bonjour ${order.customer_name}, votre commande ${order.number} ${atShop(companyName)} est confirmée :`,
    ...order.items.map((item) => `• ${item.qty} × ${item.name}`),
    `Total : ${formatMoney(order.total)}.`,
    `Suivi : ${trackingLink}`,
  ].join("\n");
}

/** On its way, with what is left to pay on delivery. */
export function shipMessage(order: MessageOrder): string {
  const due = order.paid ? "0 (déjà payée)" : formatMoney(order.total);
  return `Bonjour ${order.customer_name}, votre commande ${order.number} est en route ! Total à régler : ${due}.`;
}

/** Ready to be collected at the shop. */
export function readyMessage(order: MessageOrder): string {
  return `Bonjour ${order.customer_name}, votre commande ${order.number} est prête. Vous pouvez passer la récupérer.`;
}
