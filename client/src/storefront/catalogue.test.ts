/*
 * Checks the catalogue rules on small hand-made product lists, without rendering. Results are
 * mostly reduced to ids, so one comparison covers both which products are kept and their order.
 * The live stock test compares the stock figures instead, and checks that the catalogue comes back
 * as the same object when there is nothing to lay over it.
 */
import { describe, expect, it } from "vitest";
import type { PublicCatalogue } from "../../../common/wire";
import { featuredSelection, NO_FILTERS, visibleProducts, withLiveStock } from "./catalogue";
import { product } from "./testProducts";

/**
 * Products 2, 3 and 5 share the price 5000 to expose how ties are sorted. Only 2 and 3 have a
 * `compare_price`, and 5 sets neither category nor description, so the filters also meet a product
 * with those fields left at the helper's defaults.
 */
const catalogue = [
  product(1, { name: "Robe Wax", description: "Coton\nTaille unique", price: 8000, category_id: 10 }),
  product(2, {
    name: "Sac",
    description: "Raphia tressé",
    price: 5000,
    compare_price: 6000,
    category_id: 20,
  }),
  product(3, { name: "Sandales", price: 5000, category_id: 10, compare_price: 7000 }),
  product(4, { name: "Bracelet", price: 1500, category_id: 20 }),
  product(5, { name: "Foulard", price: 5000 }),
];
const ids = (list: { id: number }[]) => list.map((p) => p.id);

describe("visibleProducts", () => {
  // Search runs on the name, a space and the description joined together. "wax coton" therefore
  // matches across the join in "Robe Wax Coton", while " sac" finds nothing because "Sac" opens
  // its text with no space before it.
  it.each([
    ["no filter keeps the catalogue order", {}, [1, 2, 3, 4, 5]],
    ["a category", { category: 10 }, [1, 3]],
    ["promotions only", { promotionsOnly: true }, [2, 3]],
    ["category and promotions together", { category: 10, promotionsOnly: true }, [3]],
    ["search in name, any case", { search: "SAC" }, [2]],
    ["search in description", { search: "tressé" }, [2]],
    ["search ignores accents both ways", { search: "TRESSE" }, [2]],
    ["search across name and description", { search: "wax coton" }, [1]],
    ["search is not trimmed", { search: " sac" }, []],
    ["a single space matches every product (name, space, description)", { search: " " }, [1, 2, 3, 4, 5]],
    ["ascending price, equal prices in catalogue order", { sort: "asc" }, [4, 2, 3, 5, 1]],
    ["descending price, equal prices in catalogue order", { sort: "desc" }, [1, 2, 3, 5, 4]],
    ["filter then sort", { category: 10, sort: "asc" }, [3, 1]],
  ] as const)("%s", (_label, filters, expected) => {
    // Each row names only the filters it changes; `NO_FILTERS` supplies the rest.
    expect(ids(visibleProducts(catalogue, { ...NO_FILTERS, ...filters }))).toEqual(expected);
  });

  it("leaves the catalogue itself untouched", () => {
    // Sorting works in place, so this holds only because `visibleProducts` sorts the new array
    // made by `filter`. Sorting the argument would reorder the shared list for later callers.
    visibleProducts(catalogue, { ...NO_FILTERS, sort: "desc" });
    expect(ids(catalogue)).toEqual([1, 2, 3, 4, 5]);
  });
});

describe("featuredSelection", () => {
  const photo = ["p"];
  // Product 1 is not featured, 3 has no photo and 4 is out of stock, which leaves 2 and 5.
  it("keeps only the featured candidates when there are any", () => {
    const list = [
      product(1, { photos: photo }),
      product(2, { photos: photo, featured: true }),
      product(3, { featured: true }),
      product(4, { photos: photo, featured: true, stock: 0 }),
      product(5, { photos: photo, featured: true, stock: 2 }),
    ];
    expect(ids(featuredSelection(list))).toEqual([2, 5]);
  });

  // Product 1 has no photo, so eight candidates remain, 2 to 9, and the limit of 6 stops at 7.
  it("falls back to every candidate, at most 6, in catalogue order", () => {
    const list = Array.from({ length: 9 }, (_, i) => product(i + 1, { photos: i === 0 ? [] : photo }));
    expect(ids(featuredSelection(list))).toEqual([2, 3, 4, 5, 6, 7]);
  });

  // Being featured does not make up for a missing photo.
  it("is empty when no product has a photo", () => {
    expect(featuredSelection([product(1, { featured: true })])).toEqual([]);
  });
});

describe("withLiveStock", () => {
  // Product 1 goes from 5 to 0, so a live zero must not be mistaken for a missing figure. Product
  // 2 is uncounted and stays null despite the live 7. Product 3 has no live figure and keeps 2.
  it("lays the live figures over counted products only, and keeps the catalogue's without them", () => {
    const kept = {
      shop: {} as PublicCatalogue["shop"],
      categories: [],
      products: [product(1, { stock: 5 }), product(2, { stock: null }), product(3, { stock: 2 })],
    };
    const live = withLiveStock(kept, { stock: { 1: 0, 2: 7 } });
    expect(live.products.map((p) => p.stock)).toEqual([0, null, 2]);
    // `toBe` requires the same object, not an equal copy.
    expect(withLiveStock(kept, undefined)).toBe(kept);
  });
});
