// The order once placed: the answer that gives its number, total, how to pay and where to follow it,
// and what the customer asks afterwards ("comment payer", "j'ai payé", "annuler ma commande",
// "changer l'adresse"), handed to a seller where a person must act. Pure.
import { paymentRequest } from "../../../common/checkout";
import type { PublicPaymentMethod } from "../../../common/wire";
import type { OrderContext, OrderMemory, OrderOutcome, PlacedInChat } from "./chatOrder";
import type { OrderWords } from "./chatWords";
import { money } from "./replies";

interface KnownOrder {
  number: string;
  total: number;
  method: PublicPaymentMethod | string;
  key: string;
  /** Still "nouvelle": a seller has not started on it. */
  isNew: boolean;
}

const trackingLink = (context: OrderContext, key: string) => `${context.facts.base}/#/suivi/${key}`;

/** The checkout's thank-you words: the amount, the method's number and the order number, or cash on delivery. */
export function paymentInstruction(
  context: OrderContext,
  order: Pick<KnownOrder, "number" | "total" | "method">,
): string {
  const request = paymentRequest(
    { method: order.method, number: order.number, total: money(order.total, context.facts) },
    context.facts,
  );
  return request.length > 0
    ? request.map((piece) => (piece.figure ? `*${piece.text}*` : piece.text)).join("")
    : `${context.facts.name} vous contacte pour confirmer la livraison.`;
}

export function placedText(context: OrderContext, placed: PlacedInChat): string {
  return [
    `✅ Merci ! Commande *${placed.number}* enregistrée · ${money(placed.total, context.facts)}.`,
    paymentInstruction(context, placed),
    `Suivre votre commande : ${trackingLink(context, placed.key)}`,
  ].join("\n");
}

/** The order a message is about: one it names that belongs to this customer, else the last one placed here. */
function orderInQuestion(memory: OrderMemory, context: OrderContext): KnownOrder | null {
  const sender = context.customer?.phone;
  const named = context.facts.orders.find((order) => order.phone === sender);
  if (named && sender) {
    return {
      number: named.number,
      total: named.total,
      method: named.payment_method,
      key: named.public_key,
      isNew: named.status === "nouvelle",
    };
  }
  return memory.placed ? { ...memory.placed, isNew: true } : null;
}

const handOver = (memory: OrderMemory, body: string, claimPaid?: string): OrderOutcome => ({
  kind: "answer",
  answer: { message: { type: "text", body }, handled: false, intent: "commande" },
  memory,
  ...(claimPaid ? { claimPaid } : {}),
});

export function afterOrderTurn(
  said: OrderWords,
  memory: OrderMemory,
  context: OrderContext,
): OrderOutcome | null {
  const order = orderInQuestion(memory, context);
  if (said.paid) {
    return handOver(
      memory,
      order
        ? `Merci ! Un vendeur vérifie le paiement de la commande *${order.number}* et vous confirme très vite.`
        : "Merci ! Un vendeur vérifie votre paiement et vous confirme très vite.",
      order?.number,
    );
  }
  if (!order) return null;
  if (said.payHow) {
    return {
      kind: "answer",
      answer: {
        message: {
          type: "text",
          body: [
            `Commande *${order.number}* : ${money(order.total, context.facts)}.`,
            paymentInstruction(context, order),
            `Suivre votre commande : ${trackingLink(context, order.key)}`,
          ].join("\n"),
        },
        handled: true,
        intent: "commande",
      },
      memory,
    };
  }
  if (said.cancelOrder) {
    return handOver(
      memory,
      order.isNew
        ? `Je transmets votre demande d'annulation de la commande *${order.number}* à un vendeur : il vous confirme très vite.`
        : `La commande *${order.number}* est déjà en préparation : un vendeur va voir avec vous.`,
    );
  }
  if (said.changeAddress) {
    return handOver(
      memory,
      `Je transmets à un vendeur : nouvelle adresse pour la commande *${order.number}*. Écrivez-la ici, il la verra.`,
    );
  }
  return null;
}
