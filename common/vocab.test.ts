/*
 * Checks the order flow and the label lookups against the fixed tables. Status changes are tested
 * over the full grid of pairs, so a newly permitted move fails until it is listed here, and
 * lookups are also given words the tables lack.
 */
import { describe, expect, it } from "vitest";
import {
  canChangeStatus,
  eventLabel,
  nextStatus,
  ORDER_STATUSES,
  paymentLabel,
  roleInfo,
  STATUS_STEPS,
  statusInfo,
} from "./vocab";

describe("nextStatus", () => {
  it.each([
    ["nouvelle", "confirmee"],
    ["confirmee", "preparee"],
    ["preparee", "expediee"],
    ["expediee", "livree"],
    ["livree", undefined],
    ["annulee", undefined],
    ["inconnue", undefined],
  ])("after %s comes %s", (status, next) => {
    expect(nextStatus(status)).toBe(next);
  });
});

describe("canChangeStatus", () => {
  const allowed = new Set([
    "nouvelle>confirmee",
    "confirmee>preparee",
    "preparee>expediee",
    "expediee>livree",
    "nouvelle>annulee",
    "confirmee>annulee",
    "preparee>annulee",
    "expediee>annulee",
    "annulee>confirmee",
  ]);
  // Six statuses and one unknown word give 49 pairs, of which the nine above are allowed and the
  // other 40 must be refused.
  const statuses = [...Object.keys(ORDER_STATUSES), "inconnue"];
  const pairs = statuses.flatMap((from) => statuses.map((to) => [from, to] as const));

  it.each(pairs)("%s → %s", (from, to) => {
    expect(canChangeStatus(from, to)).toBe(allowed.has(`${from}>${to}`));
  });
});

describe("labels", () => {
  it("places every step of the flow at its position, and a cancelled order outside it", () => {
    // Positions are written by hand in one table and the order in another; this keeps the two in
    // agreement.
    for (const status of STATUS_STEPS) expect(statusInfo(status)?.step).toBe(STATUS_STEPS.indexOf(status));
    expect(statusInfo("annulee")?.step).toBe(-1);
  });

  // "toString" is inherited by plain objects, so a lookup that did not check for own keys would
  // return a function.
  it("answers nothing for words outside the tables, even an object's own members", () => {
    expect(statusInfo("toString")).toBeUndefined();
    expect(paymentLabel("wave")).toBe("Wave");
    expect(paymentLabel("cheque")).toBeUndefined();
    expect(roleInfo("vendeur")?.label).toBe("Vendeur");
    expect(roleInfo("root")).toBeUndefined();
  });

  // "note" is neither a payment kind nor a status, so the raw word is shown.
  it.each([
    ["paiement", "Paiement"],
    ["livree", "Livrée"],
    ["expediee", "En livraison"],
    ["note", "note"],
  ])("history entry %s reads %j", (kind, label) => {
    expect(eventLabel(kind)).toBe(label);
  });
});
