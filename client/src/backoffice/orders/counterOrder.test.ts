/*
 * Pins down the rules of the counter-order form without rendering anything: the functions under
 * test take products, quantities and a form, and return a plain value. Most groups are tables of
 * cases run through a single assertion. They build on the fixtures below, overriding only what a
 * case is about. The last group starts from stored text instead and expects null for whatever
 * cannot be used as a sale.
 */
import { describe, expect, it } from "vitest";
import type { Product } from "../../../../common/wire";
import {
  type CounterForm,
  canSave,
  counterTotal,
  createArgs,
  INITIAL_FORM,
  isSoldOut,
  readKeptSale,
  shortStockQuestion,
} from "./counterOrder";

/**
 * Stock is followed and set at 5 unless a test says otherwise.
 */
const product = (id: number, price: number, stock = 5, track_stock = true): Product => ({
  id,
  name: `Produit ${id}`,
  price,
  compare_price: 0,
  photos: [],
  track_stock,
  stock,
  low_stock: 3,
  published: true,
  featured: false,
  sold_30d: 0,
});

const products = [product(1, 7500), product(2, 3000)];
/**
 * The smallest form that can be saved once a product is chosen: `INITIAL_FORM` alone has neither
 * name nor phone.
 */
const named: CounterForm = { ...INITIAL_FORM, customer_name: "Awa", customer_phone: "70112233" };

describe("the counter order total", () => {
  // The first case is 2 × 7500 + 3000 = 18 000. "1 000" loses its space before being read, so 7500
  // + 1000 = 8 500, while "mille" is not a number and counts 0. The total is not held at 0: 3000 −
  // 4000 gives −1 000.
  it.each([
    ["goods only", { 1: 2, 2: 1 }, {}, 18_000],
    ["fee counted for a delivery", { 1: 1 }, { delivery: "livraison", delivery_fee: "1 000" }, 8_500],
    ["fee ignored for a pick-up", { 1: 1 }, { delivery: "retrait", delivery_fee: "1000" }, 7_500],
    ["discount taken off", { 2: 2 }, { discount: "500" }, 5_500],
    [
      "unreadable amounts count 0",
      { 2: 1 },
      { delivery: "livraison", delivery_fee: "mille", discount: "" },
      3_000,
    ],
    ["a discount above the goods goes negative", { 2: 1 }, { discount: "4000" }, -1_000],
    ["a product brought back to 0 counts nothing", { 1: 0, 2: 1 }, {}, 3_000],
  ] as const)("%s", (_label, quantities, fields, total) => {
    expect(counterTotal(products, quantities, { ...named, ...fields })).toBe(total);
  });
});

describe("the Enregistrer rule", () => {
  // A quantity of 0 keeps its key in the object, so the rule has to look at the value and not at
  // whether a key exists. Name and phone are trimmed first, which is why two spaces count as no
  // name.
  it.each([
    ["products, name and phone", { 1: 1 }, named, true],
    ["nothing chosen", {}, named, false],
    ["a quantity lowered to 0", { 1: 0 }, named, false],
    ["no name", { 1: 1 }, { ...named, customer_name: "" }, false],
    ["a blank name", { 1: 1 }, { ...named, customer_name: "  " }, false],
    ["no phone", { 1: 1 }, { ...INITIAL_FORM, customer_name: "Awa" }, false],
  ] as const)("%s", (_label, quantities, form, allowed) => {
    expect(canSave(products, quantities, form)).toBe(allowed);
  });
});

describe("what the counter order sends", () => {
  it("sends the lines in list order and the typed fields, the fee too after going back to pick-up", () => {
    const form: CounterForm = { ...named, delivery: "retrait", delivery_fee: "1500", address: "Gounghin" };
    // The fee goes out as the text typed, although `counterTotal` would leave it out for a
    // pick-up.
    expect(createArgs(products, { 2: 1, 1: 3 }, form)).toEqual({
      delivery: "retrait",
      payment_method: "especes",
      paid: true,
      customer_name: "Awa",
      customer_phone: "70112233",
      delivery_fee: "1500",
      address: "Gounghin",
      items: [
        { product_id: 1, qty: 3 },
        { product_id: 2, qty: 1 },
      ],
    });
  });

  it("lets untracked products be added whatever their stock", () => {
    // A stock below 0 is sold out just like 0. The last product has the same 0, but its stock is
    // not followed.
    expect([
      isSoldOut(product(1, 1, 0)),
      isSoldOut(product(1, 1, -2)),
      isSoldOut(product(1, 1, 0, false)),
    ]).toEqual([true, true, false]);
  });
});

describe("shortStockQuestion", () => {
  // Hides the outer `named` form within this group: here it builds a product with its own name,
  // which the questions quote.
  const named = (id: number, name: string, stock: number, track_stock = true) => ({
    ...product(id, 1000, stock, track_stock),
    name,
  });
  const products = [named(1, "Pagne wax", 2), named(2, "Savon noir", 5), named(3, "Sac", 0, false)];

  // Asking for exactly the stock fits, 2 of 2 and 5 of 5, and the untracked bag passes with 4 for
  // a stock of 0. One short line puts the figures in the message; two move them to the detail, one
  // line each.
  it.each([
    [{ 1: 2, 2: 5, 3: 4 }, null],
    [
      { 1: 3, 2: 1 },
      { message: "Vendre 3 alors qu'il en reste 2 ?", detail: "Pagne wax" },
    ],
    [
      { 1: 3, 2: 6 },
      {
        message: "Vendre plus que le stock ?",
        detail: "Pagne wax : 3 pour 2 en stock\nSavon noir : 6 pour 5 en stock",
      },
    ],
  ])("%j asks %j", (quantities, question) => {
    expect(shortStockQuestion(products, quantities)).toEqual(question);
  });
});

describe("readKeptSale", () => {
  const sale = { products: [], quantities: { 3: 2 }, form: { ...INITIAL_FORM, customer_name: "Salif" } };
  // "{vente" makes the parser throw, whereas "[]" parses but is a list, not a record. Both must
  // end in null.
  it.each([
    ["a kept sale", JSON.stringify(sale), sale],
    ["nothing kept", null, null],
    ["text that is not JSON", "{vente", null],
    ["a sale without its lines", JSON.stringify({ ...sale, products: "Bazin" }), null],
    ["a list", "[]", null],
  ])("reads %s", (_, text, expected) => {
    // Storing turns the key 3 into "3", which is the same property in JavaScript, so the sale
    // still compares equal.
    expect(readKeptSale(text)).toEqual(expected);
  });
});
