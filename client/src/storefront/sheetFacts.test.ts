/*
 * Checks the wording and order of the facts on a product sheet, and how sheetPrice splits a price
 * into its currency mark and figure. The facts are read by position, so reordering what sheetFacts
 * returns breaks these tests even when the wording is unchanged.
 */
import { describe, expect, it } from "vitest";
import { sheetPrice } from "../../../common/storefront";
import { sheetFacts } from "./sheetFacts";
import { product, shop } from "./testProducts";

/**
 * Flattens each fact to "title: detail". Index 0 is delivery, 1 payment, 2 stock and 3 pickup or
 * WhatsApp.
 */
const details = (...args: Parameters<typeof sheetFacts>) =>
  sheetFacts(...args).map((f) => `${f.title}: ${f.detail}`);

describe("sheetFacts", () => {
  // 5 and 6 sit on either side of the low-stock limit, while null and 0 must not be confused: the
  // first is available, the second sold out.
  it.each([
    [{ stock: null }, "En stock: disponible"],
    [{ stock: 0 }, "Épuisé: bientôt de retour"],
    [{ stock: 5 }, "En stock: plus que 5"],
    [{ stock: 6 }, "En stock: 6 pièces"],
  ])("stock %j reads %s", (fields, expected) => {
    expect(details(product(1, fields), shop())[2]).toBe(expected);
  });

  it("speaks of the free-delivery threshold first, then the fee, else free", () => {
    expect(details(product(1), shop({ free_delivery_from: 20000, delivery_fee: 1000 }))[0]).toBe(
      "Livraison: offerte dès 20\u202f000 FCFA",
    );
    expect(details(product(1), shop({ delivery_fee: 1000 }))[0]).toBe("Livraison: 1\u202f000 FCFA");
    expect(details(product(1), shop({ delivery_fee: 0 }))[0]).toBe("Livraison: offerte");
    // Without a fee, a threshold changes nothing: delivery is always free.
    expect(details(product(1), shop({ delivery_fee: 0, free_delivery_from: 20000 }))[0]).toBe(
      "Livraison: offerte",
    );
  });

  // "Money" is written once after the joined names, and cash does not appear beside them even
  // though the shop accepts it.
  it("names the mobile-money methods, else payment on delivery; pickup or WhatsApp last", () => {
    const both = shop({ pay_orange: "1", pay_wave: "2", pay_cash: true, pickup: false });
    expect(details(product(1), both).slice(1)).toEqual([
      "Paiement: Orange, Wave Money",
      "En stock: disponible",
      "WhatsApp: réponse rapide",
    ]);
    expect(details(product(1), shop({ city: "" }))[1]).toBe("Paiement: à la livraison");
    expect(details(product(1), shop({ city: "" }))[3]).toBe("Retrait: en boutique");
    expect(details(product(1), shop({ city: "Bobo" }))[3]).toBe("Retrait: Bobo");
  });
});

describe("sheetPrice", () => {
  it.each([
    [12500, "XOF", "F", "12\u202f500"],
    [12500.125, "FCFA", "FCFA", "12\u202f500,125"],
  ])("%f %s", (price, currency, mark, figure) => {
    expect(sheetPrice(price, currency)).toEqual({ mark, figure });
  });
});
