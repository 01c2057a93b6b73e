/*
 * Pins the exact text of the three customer messages, spaces and punctuation included. The tests
 * share one order and compare whole strings, so a change of wording must be made here as well.
 */
import { describe, expect, it } from "vitest";
import type { OrderDetail } from "../../../../common/wire";
import { confirmMessage, readyMessage, shipMessage } from "./messages";

/**
 * The amounts agree: 2 × 7,500 plus 1 × 3,500 is 18,500.
 */
const order = {
  customer_name: "Aminata",
  number: "C-0007",
  total: 18_500,
  paid: false,
  items: [
    { id: 1, name: "Pagne wax", qty: 2, price: 7_500, total: 15_000, photo: "" },
    { id: 2, name: "Sac en raphia", qty: 1, price: 3_500, total: 3_500, photo: "" },
  ],
} satisfies Pick<OrderDetail, "customer_name" | "number" | "items" | "total" | "paid">;

// fr-FR groups thousands with a narrow no-break space (U+202F).
describe("the WhatsApp messages", () => {
  it("confirms with the lines, the total and the tracking link, one per line", () => {
    // The company name appears without an added preposition because it already starts with "Chez".
    expect(confirmMessage(order, "Chez Awa", "https://boutique.example/#/suivi/k3y")).toBe(
      [
        "Bonjour Aminata, votre commande C-0007 Chez Awa est confirmée :",
        "• 2 × Pagne wax",
        "• 1 × Sac en raphia",
        "Total : 18\u202f500 FCFA.",
        "Suivi : https://boutique.example/#/suivi/k3y",
      ].join("\n"),
    );
  });

  it("tells what is left to pay when the order is on its way", () => {
    expect(shipMessage(order)).toBe(
      `Bonjour Aminata, votre commande C-0007 est en route ! Total à régler : 18\u202f500 FCFA.`,
    );
    // Spreading the order changes paid alone, so the amount due drops to 0 while total stays
    // 18,500.
    expect(shipMessage({ ...order, paid: true })).toBe(
      "Bonjour Aminata, votre commande C-0007 est en route ! Total à régler : 0 (déjà payée).",
    );
  });

  it("says a pick-up order is ready", () => {
    // No amount is mentioned here, although the order is unpaid.
    expect(readyMessage(order)).toBe(
      "Bonjour Aminata, votre commande C-0007 est prête. Vous pouvez passer la récupérer.",
    );
  });
});
