import { describe, expect, it } from "vitest";
import { deliveryFee, paymentNumber } from "./checkout";

describe("deliveryFee", () => {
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
