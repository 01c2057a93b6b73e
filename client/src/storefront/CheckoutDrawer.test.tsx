/*
 * Checks that the fee, the total and the confirm button agree for different shop terms. Each case
 * renders the drawer with a fixed subtotal of 10 000, moves to the details step, chooses pickup if
 * asked, and reads the amounts as the customer sees them.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { formatMoney } from "../../../common/format";
import type { PublicShop } from "../../../common/wire";
import { CheckoutDrawer } from "./CheckoutDrawer";
import { product, shop } from "./testProducts";

// Two units at 5 000: a subtotal of 10 000.
const lines = [{ product: product(1, { name: "Pagne", price: 5000 }), qty: 2 }];
/**
 * Expected texts go through the same formatter as the screen, so spacing and separators need not
 * be spelled out here.
 */
const money = (amount: number) => formatMoney(amount, "FCFA");

function openDetails(terms: Partial<PublicShop>, pickup = false) {
  render(
    <CheckoutDrawer
      shop={shop(terms)}
      lines={lines}
      subtotal={10_000}
      onStep={() => {}}
      customer={null}
      onAccount={() => {}}
      onClose={() => {}}
      onDone={() => {}}
      onWaiting={() => {}}
      onPricesChanged={() => {}}
    />,
  );
  fireEvent.click(screen.getByRole("button", { name: /^Commander/ }));
  // Must follow the click on Commander, as the mode buttons belong to the second step.
  if (pickup) fireEvent.click(screen.getByRole("button", { name: "Retrait" }));
}

/**
 * Finds the amount next to a term. The `dt` selector matters because "Livraison" can also be the
 * text of a mode button.
 */
const summary = (term: string) => screen.getByText(term, { selector: "dt" }).nextElementSibling?.textContent;

describe("CheckoutDrawer fee and total", () => {
  // Details kept from an earlier case, such as a chosen pickup, would otherwise fill the form and
  // change the fee.
  beforeEach(() => localStorage.clear());
  afterEach(cleanup);

  // The threshold counts as reached at equality: 10 000 makes delivery free, 10 001 does not. A
  // threshold of 0 means no free delivery, so the first case still pays 1000.
  it.each([
    ["the shop's fee", { delivery_fee: 1000, free_delivery_from: 0 }, false, 1000],
    ["free at exactly the threshold", { delivery_fee: 1000, free_delivery_from: 10_000 }, false, 0],
    ["charged below the threshold", { delivery_fee: 1000, free_delivery_from: 10_001 }, false, 1000],
    ["free for a pickup", { delivery_fee: 1000, free_delivery_from: 0 }, true, 0],
    ["free with a fee of 0", { delivery_fee: 0, free_delivery_from: 0 }, false, 0],
  ])("%s", (_label, terms, pickup, fee) => {
    openDetails(terms, pickup);
    expect(summary("Sous-total")).toBe(money(10_000));
    expect(summary("Livraison")).toBe(fee === 0 ? "Offerte" : money(fee));
    expect(summary("Total")).toBe(money(10_000 + fee));
    expect(
      screen.getByRole("button", { name: `Confirmer la commande · ${money(10_000 + fee)}` }),
    ).toBeTruthy();
  });
});
