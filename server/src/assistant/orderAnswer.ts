// The part of a reply about the customer's orders: those the message names, told only to the number
// that placed them, or the sender's orders under way.
import { orderReply, ordersReply } from "./replies";
import { type Part, part, say, type Turn } from "./turn";

/**
 * A null sender is answered first, then the references the message gives; the orders under way are
 * told only when it gives none. The replies that promise a seller pass false to `part`, the others
 * leave that argument out.
 */
export function orderParts(turn: Turn, sender: string | null): Part[] {
  const { reading, facts } = turn;
  const trouble = reading.topics.has("complaint");
  const sellerLooks = part(
    say(turn, "Un vendeur va regarder cela et vous répondre.", "A seller will look into it and answer you."),
    "suivi",
    false,
  );
  if (sender === null) {
    return [
      part(
        say(
          turn,
          "Dans l'aperçu, je ne peux pas vérifier votre numéro. Sur WhatsApp, je donne l'état d'une commande seulement au numéro qui l'a passée.",
          "In this preview I cannot check your number: on WhatsApp I tell an order only to the number that placed it.",
        ),
        "suivi",
      ),
    ];
  }
  if (reading.references.length > 0) {
    // At most five references are answered. An order's number is compared by its digits alone:
    // "C-0003" gives "0003", then 3, which matches the sequence 3.
    const parts = reading.references.slice(0, 5).map((sequence) => {
      // A missing order and another customer's order get the same answer: nothing tells them apart.
      const order = facts.orders.find((o) => Number(o.number.replace(/\D/g, "")) === sequence);
      // Padded to four digits but never cut: 3 reads C-0003 and 12345 reads C-12345.
      const number = `C-${String(sequence).padStart(4, "0")}`;
      // An empty sender is refused on its own, as it would otherwise equal an empty `order.phone`.
      if (!order || sender === "" || order.phone !== sender) {
        return part(
          say(
            turn,
            `Je ne trouve pas la commande ${number} pour votre numéro. Un vendeur va vous répondre.`,
            `I cannot find order ${number} for your number. A seller will answer you.`,
          ),
          "suivi",
          false,
        );
      }
      return part(orderReply(order, facts, turn.en), "suivi");
    });
    // A complaint adds the seller's line once, after all the orders named.
    return trouble ? [...parts, sellerLooks] : parts;
  }
  if (facts.customer_orders.length === 0) {
    return [
      part(
        say(
          turn,
          "Je ne trouve pas de commande en cours pour votre numéro WhatsApp. Si vous avez commandé avec un autre numéro, envoyez-moi le numéro de la commande (par exemple « C-0003 ») ; un vendeur va aussi vous répondre.",
          "I find no order in progress for your WhatsApp number. Send me the order number (for example “C-0003”); a seller will also answer you.",
        ),
        "suivi",
        false,
      ),
    ];
  }
  const listed = part(ordersReply(facts.customer_orders, facts, turn.en), "suivi");
  // The empty case above already promises a seller, so the complaint's line is needed only beside
  // a list.
  return trouble ? [listed, sellerLooks] : [listed];
}
