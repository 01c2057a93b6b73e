/*
 * Checks the pure helpers behind the products grid, with nothing rendered or mocked. Tab, category
 * and search are turned into call arguments, a tab name from outside is brought back to a known
 * one, and a product's stock figures become a text and a tone.
 */
import { describe, expect, it } from "vitest";
import { filterOf, productsListArgs, stockFact } from "./productsList";

describe("products list", () => {
  it("sends archived exactly for the archived tab, and leaves out an empty category or search", () => {
    expect(productsListArgs("all", "", "")).toEqual({ filter: "all", archived: false });
    expect(productsListArgs("archived", "4", "robe")).toEqual({
      filter: "archived",
      archived: true,
      category: "4",
      q: "robe",
    });
    expect(productsListArgs("low", "", "")).toEqual({ filter: "low", archived: false });
  });

  it("reads an unknown filter as all", () => {
    expect(filterOf(null)).toBe("all");
    expect(filterOf("hidden")).toBe("hidden");
    expect(filterOf("nimporte")).toBe("all");
  });

  // The rows sit on the edges: a stock of 3 with a threshold of 3 is already a warning while 4 is
  // not, zero and below read as out of stock even with a threshold of 0, and an untracked product
  // ignores its stock of 0.
  it.each([
    [
      { track_stock: true, stock: 3, low_stock: 3 },
      { text: "Stock 3", tone: "warning" },
    ],
    [
      { track_stock: true, stock: 4, low_stock: 3 },
      { text: "Stock 4", tone: "muted" },
    ],
    [
      { track_stock: true, stock: 0, low_stock: 3 },
      { text: "Rupture", tone: "danger" },
    ],
    [
      { track_stock: true, stock: -2, low_stock: 0 },
      { text: "Rupture", tone: "danger" },
    ],
    [
      { track_stock: false, stock: 0, low_stock: 3 },
      { text: "Sans suivi de stock", tone: "muted" },
    ],
  ])("shows the stock of %o", (product, fact) => {
    expect(stockFact(product)).toEqual(fact);
  });
});
