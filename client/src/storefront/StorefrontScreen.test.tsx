/*
 * Runs the storefront through its real router with a fake fetch, and checks what a customer sees
 * and what stays in localStorage. Most tests fill the storage first, then call openShop, which
 * installs the fake answers, sets the address, renders and waits for the shop's heading. The cases
 * cover the cart, search and headings, a closed shop, a changed slug, open orders and failed
 * loading. Storage, mounted screens and stubs are reset around each test, because they would
 * otherwise carry over.
 */
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PublicCatalogue } from "../../../common/wire";
import { PublicRouter } from "./PublicRouter";
import { product, shop } from "./testProducts";

/**
 * Two products that differ on purpose: "Robe" is featured and has a category, while "Sac" is on
 * promotion (4000 instead of 5000) and has a single piece in stock.
 */
function catalogue(open = true): PublicCatalogue {
  return {
    shop: shop({ open }),
    products: [
      product(1, { name: "Robe", price: 9000, photos: ["p1"], featured: true, category_id: 5 }),
      product(2, { name: "Sac", price: 4000, compare_price: 5000, stock: 1 }),
    ],
    categories: [{ id: 5, name: "Robes" }],
  };
}

/** Tracking answers by order key (a status, or a status and whether it is paid); anything else answers the catalogue. */
async function openShop(
  answer: PublicCatalogue,
  address = "/boutique/chez-awa",
  statuses: Record<string, string | { status: string; paid: boolean }> = {},
) {
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string) => {
      // Takes the key from the end of an order address: ".../order/k1" gives "k1". Other addresses
      // give undefined.
      const key = /\/order\/([^/]+)$/.exec(url)?.[1];
      const tracked = key ? statuses[key] : undefined;
      // A bare status is wrapped without a paid field, which the open-order bar reads as unpaid.
      // The stock request gets an empty map, and whatever remains gets the catalogue.
      const data = key
        ? typeof tracked === "string"
          ? { status: tracked }
          : tracked
        : url.endsWith("/stock")
          ? { stock: {} }
          : answer;
      return new Response(JSON.stringify({ ok: true, data }), { status: 200 });
    }),
  );
  // Set before rendering, so that the router starts on the wanted route.
  window.location.hash = `#${address}`;
  render(<PublicRouter />);
  // The heading carries the shop's name, so it appears only once the catalogue has been answered;
  // tests can then query the page directly.
  await screen.findByRole("heading", { level: 1, name: "Chez Awa" });
}

/**
 * Finds the list item that holds a button with the product's name. The cast hides a missing card,
 * which then fails in the query made on it.
 */
const card = (name: string) =>
  screen
    .getAllByRole("listitem")
    .find((li) => within(li).queryAllByRole("button", { name }).length > 0) as HTMLElement;
/**
 * Limited to the header, because the bottom bar has a cart button with the same name.
 */
const cartButton = () => within(screen.getByRole("banner")).getByRole("button", { name: /^Panier : / });

describe("StorefrontScreen", () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => {
    // Unmounts while the fake fetch is still in place, before the real one comes back.
    cleanup();
    vi.unstubAllGlobals();
  });

  it("counts only catalogue products of the stored cart, and holds a product at its stock", async () => {
    // Product 99 is not in the catalogue, so its 3 pieces must not count: the label says 1, not 4.
    localStorage.setItem("zuvo-ecommerce.cart.chez-awa", JSON.stringify({ 2: 1, 99: 3 }));
    await openShop(catalogue());
    expect(cartButton().getAttribute("aria-label")).toBe("Panier : 1 article(s)");
    // The stock is 1 and the cart holds 1, so the limit is reached.
    expect(within(card("Sac")).getByRole("button", { name: "Plus" })).toHaveProperty("disabled", true);
    fireEvent.click(within(card("Robe")).getByRole("button", { name: "Ajouter" }));
    expect(cartButton().getAttribute("aria-label")).toBe("Panier : 2 article(s)");
    // Adding "Robe" writes the cart again, and the unknown product 99 must survive that write even
    // though it is not counted.
    expect(JSON.parse(localStorage.getItem("zuvo-ecommerce.cart.chez-awa") ?? "")).toEqual({
      1: 1,
      2: 1,
      99: 3,
    });
  });

  it("hides the slider while searching and says when nothing matches", async () => {
    await openShop(catalogue());
    expect(screen.getByRole("region", { name: "Produits à la une" })).toBeTruthy();
    fireEvent.change(screen.getByPlaceholderText("Rechercher un produit"), { target: { value: "zzz" } });
    expect(screen.queryByRole("region", { name: "Produits à la une" })).toBeNull();
    expect(screen.getByText("Aucun produit ne correspond à votre recherche.")).toBeTruthy();
  });

  it("heads the list with the category, or with promotions", async () => {
    await openShop(catalogue());
    // The count is 1 because only "Sac" has a higher former price.
    fireEvent.click(screen.getByRole("button", { name: "Promotions · 1" }));
    expect(screen.getByRole("heading", { level: 2, name: "Nos promotions" })).toBeTruthy();
    // Choosing a category takes the heading over from the promotions.
    fireEvent.click(screen.getByRole("button", { name: "Robes" }));
    expect(screen.getByRole("heading", { level: 2, name: "Robes produits" })).toBeTruthy();
  });

  it("closed: a banner, no slider, no adding; an open product link shows its sheet", async () => {
    // The product part of the address opens the sheet for product 2 on top of the shop page.
    await openShop(catalogue(false), "/boutique/chez-awa/p/2");
    expect(screen.getByText("La boutique est fermée pour le moment. Revenez bientôt !")).toBeTruthy();
    expect(screen.queryByRole("region", { name: "Produits à la une" })).toBeNull();
    const sheet = await screen.findByRole("dialog", { name: "Sac" });
    expect(within(sheet).getByRole("button", { name: /^Ajouter/ })).toHaveProperty("disabled", true);
    // Closing the sheet gives access to the grid behind it, where adding must be disabled too.
    fireEvent.click(within(sheet).getByRole("button", { name: "Retour" }));
    expect(within(card("Robe")).getByRole("button", { name: "Ajouter" })).toHaveProperty("disabled", true);
  });

  it("brings back a cart kept under the slug the shop had before, when the old link opens it", async () => {
    localStorage.setItem("zuvo-ecommerce.cart.ancien-nom", JSON.stringify({ 1: 2 }));
    // The address uses the old slug while the answer describes the shop under its present one; the
    // cart must move to the present slug's key.
    await openShop(catalogue(), "/boutique/ancien-nom");
    expect(cartButton().getAttribute("aria-label")).toBe("Panier : 2 article(s)");
    expect(JSON.parse(localStorage.getItem("zuvo-ecommerce.cart.chez-awa") ?? "")).toEqual({ 1: 2 });
  });

  it("leads back to the newest order placed here while it is neither delivered nor cancelled", async () => {
    const kept = (key: string, number: string) => ({
      key,
      number,
      total: 9000,
      method: "wave",
      settled: false,
    });
    // Kept newest first, all marked as not settled, so the screen has to learn from the tracking
    // answers which one is still open.
    localStorage.setItem(
      "zuvo-ecommerce.orders.chez-awa",
      JSON.stringify([kept("livree1", "C-0003"), kept("ouverte", "C-0002"), kept("vieille", "C-0001")]),
    );
    // The newest order turns out to be delivered, so the check moves on to the next, which is on
    // its way, and stops there. The oldest is never asked about and needs no answer.
    await openShop(catalogue(), "/boutique/chez-awa", { livree1: "livree", ouverte: "expediee" });
    const bar = await screen.findByRole("link", { name: "Votre commande C-0002 · Suivre et payer" });
    expect(bar.getAttribute("href")).toBe("/#/suivi/ouverte");
    // Only the screen is removed. The storage stays, with the delivered order already marked as
    // settled.
    cleanup();

    // Now both remaining orders are finished, one cancelled and one delivered, so the check runs
    // through to the end of the list.
    await openShop(catalogue(), "/boutique/chez-awa", { ouverte: "annulee", vieille: "livree" });
    // The bar is first drawn from storage and goes away only after the answers arrive, hence the
    // wait.
    await vi.waitFor(() => expect(screen.queryByRole("link", { name: /^Votre commande/ })).toBeNull());
  });

  it.each([
    ["a mobile-money order still unpaid", "wave", false, "Suivre et payer"],
    ["a mobile-money order already paid", "wave", true, "Suivre"],
    ["an order paid on delivery", "livraison", false, "Suivre"],
  ])("asks to pay only for %s", async (_case, method, paid, action) => {
    localStorage.setItem(
      "zuvo-ecommerce.orders.chez-awa",
      JSON.stringify([{ key: "k1", number: "C-0007", total: 9000, method, settled: false }]),
    );
    await openShop(catalogue(), "/boutique/chez-awa", { k1: { status: "confirmee", paid } });
    // Before the answer, an order already paid still reads "Suivre et payer". The name is matched
    // in full, so the query waits until it has become "Suivre".
    expect(await screen.findByRole("link", { name: `Votre commande C-0007 · ${action}` })).toBeTruthy();
  });

  it("tells a shop it cannot find", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(
        async () =>
          new Response(JSON.stringify({ ok: false, error: "Boutique introuvable." }), { status: 404 }),
      ),
    );
    window.location.hash = "#/boutique/personne";
    render(<PublicRouter />);
    expect(await screen.findByRole("heading", { name: "Boutique introuvable" })).toBeTruthy();
    expect(screen.getByText("Boutique introuvable.")).toBeTruthy();
    // The server has given a definite answer, so no second try is offered, unlike the lost
    // connection in the next test.
    expect(screen.queryByRole("button", { name: "Réessayer" })).toBeNull();
  });

  it("offers another try when the shop could not be reached, and opens it once the network is back", async () => {
    let online = false;
    vi.stubGlobal(
      "fetch",
      vi.fn(async (url: string) => {
        // A rejected promise, as fetch gives when the network fails, and not a response with an
        // error status.
        if (!online) throw new TypeError("Failed to fetch");
        const data = url.endsWith("/stock") ? { stock: {} } : catalogue();
        return new Response(JSON.stringify({ ok: true, data }), { status: 200 });
      }),
    );
    window.location.hash = "#/boutique/chez-awa";
    render(<PublicRouter />);
    const retry = await screen.findByRole("button", { name: "Réessayer" });
    // Being unreachable must not be presented as a shop that does not exist.
    expect(screen.queryByRole("heading", { name: "Boutique introuvable" })).toBeNull();
    expect(screen.getByRole("alert").textContent).not.toBe("");
    // Switched before the click, since the click is what sends the new request.
    online = true;
    fireEvent.click(retry);
    expect(await screen.findByRole("heading", { level: 1, name: "Chez Awa" })).toBeTruthy();
  });
});
