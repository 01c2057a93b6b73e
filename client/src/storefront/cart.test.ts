/*
 * Exercises the cart rules on plain objects, then the same carts through localStorage. Quantity
 * changes and reorders return a cart, which cartLines joins with the catalogue to give the lines
 * that counts and totals are made from. The storage tests clear localStorage before each case,
 * because they share keys. The last group checks which of two stored carts wins when a shop is
 * opened through an older slug.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  cartLines,
  changeQuantity,
  itemCount,
  loadCart,
  openCart,
  reorderItems,
  saveCart,
  subtotalOf,
} from "./cart";
import { product } from "./testProducts";

describe("changeQuantity", () => {
  const counted = product(7, { stock: 2 });
  const unlimited = product(8, { stock: null });

  // Stock blocks increases only: with 5 in the cart and a stock of 2, a step of -1 still gives 4,
  // so a customer can come back down after the stock falls.
  it.each([
    ["adds one by default", {}, unlimited, undefined, { 8: 1 }],
    ["adds up to the stock", { 7: 1 }, counted, 1, { 7: 2 }],
    ["refuses past the stock", { 7: 2 }, counted, 1, { 7: 2 }],
    ["never holds a product without limit", { 8: 500 }, unlimited, 1, { 8: 501 }],
    ["lowers a quantity above a fallen stock", { 7: 5 }, counted, -1, { 7: 4 }],
    ["keeps an entry of 0 at the last unit", { 7: 1 }, counted, -1, { 7: 0 }],
    ["never goes below 0", {}, counted, -1, { 7: 0 }],
  ] as const)("%s", (_label, cart, item, step, expected) => {
    expect(changeQuantity(cart, item, step)).toEqual(expected);
  });

  it("gives back the very same cart when refused, so nothing is saved", () => {
    const cart = { 7: 2 };
    // toBe checks identity, not equality: a caller can compare references to see that nothing
    // changed.
    expect(changeQuantity(cart, counted)).toBe(cart);
  });
});

describe("reorderItems", () => {
  const catalogue = [product(1, { stock: 3 }), product(2, { stock: 0 }), product(3, { stock: null })];

  it("adds what is available, caps at the stock and counts the lines left out", () => {
    // Product 1 wants 1 + 5 = 6 and is capped at 3, which does not count as unavailable. The three
    // that do are product 2 with no stock, the null id, and 42, absent from the catalogue. Entry 9
    // is absent too but stays, since a reorder only touches the products it adds.
    const { cart, unavailable } = reorderItems({ 1: 1, 9: 4 }, catalogue, [
      { product_id: 1, qty: 5 },
      { product_id: 2, qty: 1 },
      { product_id: 3, qty: 2 },
      { product_id: null, qty: 3 },
      { product_id: 42, qty: 1 },
    ]);
    expect(cart).toEqual({ 1: 3, 3: 2, 9: 4 });
    expect(unavailable).toBe(3);
  });

  it("reports nothing when every line fits", () => {
    expect(reorderItems({}, catalogue, [{ product_id: 3, qty: 1 }])).toEqual({
      cart: { 3: 1 },
      unavailable: 0,
    });
  });
});

describe("cart lines", () => {
  it("leaves out products gone from the catalogue and entries of 0, by ascending id", () => {
    const catalogue = [product(5, { price: 300 }), product(2, { price: 1000 })];
    // Product 99 has a quantity but no catalogue entry, and 7 has a quantity of 0, so both drop
    // out. That leaves 1 × 1000 + 2 × 300 = 1600 for three items.
    const lines = cartLines({ 5: 2, 2: 1, 99: 4, 7: 0 }, catalogue);
    expect(lines.map((l) => [l.product.id, l.qty])).toEqual([
      [2, 1],
      [5, 2],
    ]);
    expect(itemCount(lines)).toBe(3);
    expect(subtotalOf(lines)).toBe(1600);
  });
});

describe("cart store", () => {
  beforeEach(() => localStorage.clear());

  it("keeps a cart per shop under its own key", () => {
    saveCart("awa", { 3: 2 });
    expect(localStorage.getItem("zuvo-ecommerce.cart.awa")).toBe('{"3":2}');
    expect(loadCart("awa")).toEqual({ 3: 2 });
    expect(loadCart("autre")).toEqual({});
  });

  // The list, the string and null are all valid JSON, so they pass the parser and are turned down
  // by the shape check after it.
  it.each(["pas du json", "[1,2]", '"texte"', "null"])("reads %s as an empty cart", (stored) => {
    localStorage.setItem("zuvo-ecommerce.cart.awa", stored);
    expect(loadCart("awa")).toEqual({});
  });
});

describe("openCart", () => {
  beforeEach(() => localStorage.clear());

  // Each row gives the stored carts, the slug in the link, the cart expected back, and what must
  // remain under the old key. Null there means the cart was moved; { 1: 2 } means it was left
  // alone, because the current cart won or the link was already the current one.
  it.each([
    ["the old link brings the old cart over", { "ancien-nom": { 1: 2 } }, "ancien-nom", { 1: 2 }, null],
    ["in any case", { "ancien-nom": { 1: 2 } }, "Ancien-Nom", { 1: 2 }, null],
    [
      "a current cart with items wins",
      { "ancien-nom": { 1: 2 }, "chez-awa": { 3: 1 } },
      "ancien-nom",
      { 3: 1 },
      { 1: 2 },
    ],
    [
      "an emptied current cart gives way",
      { "ancien-nom": { 1: 2 }, "chez-awa": { 3: 0 } },
      "ancien-nom",
      { 1: 2 },
      null,
    ],
    ["the current link reads the current cart", { "ancien-nom": { 1: 2 } }, "chez-awa", {}, { 1: 2 }],
  ])("%s", (_label, stored, link, expected, leftUnderOld) => {
    for (const [slug, cart] of Object.entries(stored)) saveCart(slug, cart);
    expect(openCart("chez-awa", link)).toEqual(expected);
    const old = localStorage.getItem("zuvo-ecommerce.cart.ancien-nom");
    // The stored text is parsed before comparing, while a removed key stays null, so a removal
    // cannot be confused with an empty cart.
    expect(old === null ? null : JSON.parse(old)).toEqual(leftUnderOld);
  });
});
