/*
 * Pins the order terms through tables of literal inputs and expected results, calling the pure
 * functions directly with nothing mocked. Fees, wording and payment choices run on small
 * hand-built settings, while the payment request runs on a shop with only an Orange number.
 */
import { describe, expect, it } from "vitest";
import {
  deliveryFee,
  freeDeliveryWording,
  offeredPaymentMethods,
  paymentNumber,
  paymentRequest,
} from "./checkout";

describe("deliveryFee", () => {
  // The threshold is inclusive: from 20 000, a subtotal of 19 999 still pays 1000 and 20 000 pays
  // 0. A threshold of 0 turns the rule off, so even 50 000 pays the fee.
  it.each([
    // fee, free from, delivery, subtotal → charged
    [1000, 0, "livraison", 50_000, 1000],
    [1000, 0, "retrait", 500, 0],
    [1000, 20_000, "livraison", 19_999, 1000],
    [1000, 20_000, "livraison", 20_000, 0],
    [1000, 20_000, "livraison", 20_001, 0],
    [1000, 20_000, "retrait", 100, 0],
    [0, 0, "livraison", 100, 0],
    [0, 5000, "livraison", 100, 0],
  ] as const)("fee %i, free from %i, %s of %i → %i", (fee, from, delivery, subtotal, expected) => {
    expect(deliveryFee({ delivery_fee: fee, free_delivery_from: from }, delivery, subtotal)).toBe(expected);
  });
});

describe("paymentNumber", () => {
  const record = { pay_orange: "70 00 00 01", pay_moov: "", pay_wave: "65 00 00 03" };
  // An empty result covers both a mobile money method whose number is unset (moov_money) and
  // methods that are not mobile money.
  it.each([
    ["orange_money", "70 00 00 01"],
    ["moov_money", ""],
    ["wave", "65 00 00 03"],
    ["livraison", ""],
    ["especes", ""],
  ])("%s → %j", (method, expected) => {
    expect(paymentNumber(record, method)).toBe(expected);
  });
});

describe("offeredPaymentMethods", () => {
  const none = { pay_cash: false, pay_orange: "", pay_moov: "", pay_wave: "" };
  // The last row sets Wave before Orange but expects Orange first, because the order comes from
  // PUBLIC_PAYMENT_METHOD_VALUES, not from the settings.
  it.each([
    [{}, ["livraison"]],
    [{ pay_wave: "65 00 00 03" }, ["wave"]],
    [{ pay_cash: true, pay_wave: "1", pay_orange: "2" }, ["livraison", "orange_money", "wave"]],
  ])("%j → %j (nothing offered: payment on delivery)", (settings, expected) => {
    expect(offeredPaymentMethods({ ...none, ...settings })).toEqual(expected);
  });
});

describe("freeDeliveryWording", () => {
  const money = (amount: number) => `${amount} F`;
  // A zero fee is tested before the threshold, so 0 with 20 000 reads "offerte" without a
  // subtotal.
  it.each([
    [0, 0, "offerte"],
    [0, 20_000, "offerte"],
    [1000, 20_000, "offerte dès 20000 F"],
    [1000, 0, null],
  ])("fee %i, free from %i → %j", (fee, from, expected) => {
    expect(freeDeliveryWording({ delivery_fee: fee, free_delivery_from: from }, money)).toBe(expected);
  });
});

describe("paymentRequest", () => {
  const shop = { pay_orange: "70 00 00 01", pay_moov: "", pay_wave: "" };
  const order = (method: string) => ({ method, number: "C-0007", total: "5 000 FCFA" });

  it("asks for the total at the shop's number, naming the order", () => {
    const pieces = paymentRequest(order("orange_money"), shop);
    // Joining adds no separator, so each piece must carry its own spaces and punctuation.
    expect(pieces.map((piece) => piece.text).join("")).toBe(
      "Envoyez 5 000 FCFA par Orange Money au 70 00 00 01, en indiquant C-0007.",
    );
    expect(pieces.filter((piece) => piece.figure).map((piece) => piece.figure)).toEqual([
      "amount",
      "number",
      "order",
    ]);
  });

  it.each(["livraison", "moov_money", "especes"])("asks nothing for %s (cash, or no number)", (method) => {
    expect(paymentRequest(order(method), shop)).toEqual([]);
  });
});
