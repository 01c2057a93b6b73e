/*
 * Pins the order flow and the label tables of ./vocab. The transition test tries each pair of
 * known statuses, plus one unknown word, against a hand-written list, so a rule that allows too
 * much fails just like one that blocks too much. The label lookups are also given words outside
 * their tables.
 */
import { describe, expect, it } from "vitest";
import {
  canChangeStatus,
  eventLabel,
  nextStatus,
  ORDER_STATUSES,
  PAYMENT_METHODS,
  paymentLabel,
  roleInfo,
  STATUS_STEPS,
  statusInfo,
} from "./vocab";
import type { OrderStatus } from "./wire";

describe("nextStatus", () => {
  // An unknown word has index -1; without the check for it, adding one would give "nouvelle".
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
  const statuses = [...Object.keys(ORDER_STATUSES), "inconnue"];
  // Seven words give 49 pairs, 9 allowed and 40 refused, among them each word paired with itself.
  const pairs = statuses.flatMap((from) => statuses.map((to) => [from, to] as const));

  it.each(pairs)("%s → %s", (from, to) => {
    expect(canChangeStatus(from, to)).toBe(allowed.has(`${from}>${to}`));
  });
});

describe("labels", () => {
  it("keeps the tables in their display order", () => {
    expect(STATUS_STEPS).toEqual(["nouvelle", "confirmee", "preparee", "expediee", "livree"]);
    expect(STATUS_STEPS.map((s: OrderStatus) => ORDER_STATUSES[s].step)).toEqual([0, 1, 2, 3, 4]);
    expect(Object.keys(PAYMENT_METHODS)).toEqual([
      "livraison",
      "orange_money",
      "moov_money",
      "wave",
      "especes",
      "virement",
    ]);
  });

  it("answers nothing for words outside the tables", () => {
    expect(statusInfo("expediee")).toEqual({ label: "En livraison", tone: "info", step: 3 });
    expect(statusInfo("annulee")?.step).toBe(-1);
    // Plain objects inherit toString, so this holds only because the lookup tests own keys.
    expect(statusInfo("toString")).toBeUndefined();
    expect(paymentLabel("wave")).toBe("Wave");
    expect(paymentLabel("cheque")).toBeUndefined();
    expect(roleInfo("vendeur")?.label).toBe("Vendeur");
    expect(roleInfo("root")).toBeUndefined();
  });

  // "note" is no status, so the raw word comes back.
  it.each([
    ["paiement", "Paiement"],
    ["livree", "Livrée"],
    ["expediee", "En livraison"],
    ["note", "note"],
  ])("history entry %s reads %j", (kind, label) => {
    expect(eventLabel(kind)).toBe(label);
  });
});
