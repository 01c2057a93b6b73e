/*
 * Pins the exact French wording a customer receives with a receipt or an invoice. Each test passes
 * a small links object through the text builders and compares whole strings, so a changed space or
 * punctuation mark fails. The last test covers the encoding that carries such texts into a mail
 * address.
 */
import { describe, expect, it } from "vitest";
import { customerFirstName, dialogTitle, documentMessage, emailSubject, mailtoAddress } from "./shareTexts";

/**
 * Holds just the five fields the builders read. Tests spread it and override one field, which
 * leaves this shared object unchanged.
 */
const links = {
  number: "C-0042",
  invoice_number: "F2026-0007",
  customer_name: "Awa Ouédraogo",
  total: 12500,
  cancelled: false,
};
const address = "https://boutique.example/d/facture/abc";

describe("document share texts", () => {
  it("writes the invoice message on four lines: greeting, bare address, empty line, thanks", () => {
    // Splitting on the newline also proves that the address stands alone on its line, with no
    // punctuation attached.
    const lines = documentMessage("facture", links, "Wax & Co", address).split("\n");
    expect(lines).toEqual([
      "Bonjour Awa, voici la facture F2026-0007 de Wax & Co (12\u202f500 FCFA) :",
      address,
      "",
      "Merci pour votre confiance !",
    ]);
  });

  it("tells the customer that the invoice of a cancelled order belongs to a cancelled order", () => {
    const line = documentMessage("facture", { ...links, cancelled: true }, "Wax", address).split("\n")[0];
    expect(line).toBe(
      "Bonjour Awa, voici la facture F2026-0007 (commande annulée) de Wax (12\u202f500 FCFA) :",
    );
  });

  it("names the receipt by its order and greets a one-word name whole", () => {
    const receipt = { ...links, customer_name: "Moussa" };
    expect(documentMessage("recu", receipt, "Wax", address).split("\n")[0]).toBe(
      "Bonjour Moussa, voici le reçu de la commande C-0042 de Wax (12\u202f500 FCFA) :",
    );
    expect(customerFirstName("Moussa")).toBe("Moussa");
    expect([dialogTitle("recu", links), dialogTitle("facture", links)]).toEqual([
      "Reçu · commande C-0042",
      "Facture F2026-0007",
    ]);
    expect([emailSubject("recu", links, "Wax"), emailSubject("facture", links, "Wax")]).toEqual([
      "Reçu de votre commande C-0042 — Wax",
      "Facture F2026-0007 — Wax",
    ]);
  });

  it("percent-encodes the three parts of the mail address as components", () => {
    // Covers both sides of the encoding: "+" becomes %2B, "@" becomes %40 and the newline %0A,
    // while the parentheses and "!" stay as they are.
    expect(mailtoAddress("awa+1@ex.bf", "Reçu — Wax & Co", "a b\n(c)!")).toBe(
      "mailto:awa%2B1%40ex.bf?subject=Re%C3%A7u%20%E2%80%94%20Wax%20%26%20Co&body=a%20b%0A(c)!",
    );
  });
});
