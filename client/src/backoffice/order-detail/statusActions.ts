// The words of the status controls of an order and of the toasts that follow them.
import { ORDER_STATUSES } from "../../../../common/vocab";
import type { DeliveryMode, OrderStatus } from "../../../../common/wire";

/** The advance button's text for the step it leads to. */
export function advanceLabel(next: OrderStatus, delivery: DeliveryMode): string {
  switch (next) {
    case "confirmee":
      return "Confirmer";
    case "preparee":
      return "Marquer préparée";
    case "expediee":
      return delivery === "retrait" ? "Prête au retrait" : "Envoyer en livraison";
    case "livree":
      return "Marquer livrée";
    default:
      return ORDER_STATUSES[next].label;
  }
}

export function statusToast(target: OrderStatus): string {
  return target === "annulee"
    ? "Commande annulée."
    : `Commande : ${ORDER_STATUSES[target].label.toLowerCase()}.`;
}
