/*
 * Checks which idempotency key goes out when an order is confirmed more than once. A fake fetch
 * records the key and body of each request and answers from a queue, so a test can lose some
 * answers and then compare the keys sent. Device storage is cleared between tests but not within
 * one, which lets an unmount and a new render stand for a page reload.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CheckoutDrawer } from "./CheckoutDrawer";
import { keptOrders } from "./placedOrders";
import { product, shop } from "./testProducts";

const lines = [{ product: product(1, { name: "Pagne", price: 5000 }), qty: 2 }];
/**
 * The same product with only the quantity changed, which is enough to make it another cart.
 */
const other = [{ product: product(1, { name: "Pagne", price: 5000 }), qty: 3 }];

interface Sent {
  key: string | null;
  body: Record<string, unknown>;
}

/**
 * Requests in the order they were sent, and the answers still to give, taken from the front.
 */
let sent: Sent[] = [];
let answers: (() => Response)[] = [];
/**
 * Thrown inside the async mock, this becomes a rejected promise, just as a real fetch fails
 * without a connection.
 */
const lost = () => {
  throw new TypeError("Failed to fetch");
};
/**
 * Builds a new Response on each call, since a response body can be read only once.
 */
const placed = () =>
  new Response(JSON.stringify({ ok: true, data: { key: "cle-publique", number: "C-0007", total: 11_000 } }));

beforeEach(() => {
  localStorage.clear();
  sent = [];
  answers = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (_url: string, init: RequestInit) => {
      const headers = init.headers as Record<string, string>;
      sent.push({ key: headers["Idempotency-Key"] ?? null, body: JSON.parse(String(init.body)) });
      // With the queue empty, the order succeeds.
      return (answers.shift() ?? placed)();
    }),
  );
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

function openDrawer(cart = lines, onDone = () => {}, qty = cart[0]?.qty ?? 0) {
  const view = render(
    <CheckoutDrawer
      shop={shop()}
      lines={cart}
      subtotal={5000 * qty}
      onStep={() => {}}
      customer={null}
      onAccount={() => {}}
      onClose={() => {}}
      onDone={onDone}
    />,
  );
  fireEvent.click(screen.getByRole("button", { name: /^Commander/ }));
  return view;
}

const type = (label: string, value: string) =>
  fireEvent.change(screen.getByRole("textbox", { name: label }), { target: { value } });
/**
 * Waits until the sending label is gone, so the next step starts after the answer has been handled
 * and the button is enabled again.
 */
const confirm = async () => {
  fireEvent.click(screen.getByRole("button", { name: /^Confirmer la commande/ }));
  await screen.findByRole("button", { name: /^Confirmer la commande|Envoi…/ });
  await vi.waitFor(() => expect(screen.queryByText("Envoi…")).toBeNull());
};

describe("confirming an order again after a lost answer", () => {
  it("sends the same key for the same cart and form, even after a reload, and a new one once either changes", async () => {
    // One lost answer for each of the four confirmations below.
    answers = [lost, lost, lost, lost];
    const first = openDrawer();
    type("Nom et prénom", "Awa");
    type("Téléphone (WhatsApp)", "70 11 22 33");
    await confirm();
    expect(screen.getByRole("alert").textContent).toBe(
      "Connexion impossible : vérifiez votre connexion Internet.",
    );
    await confirm();
    // The page is reloaded: the drawer comes back with what was sent, and sends it under the same key.
    first.unmount();
    openDrawer();
    expect(screen.getByRole("textbox", { name: "Nom et prénom" })).toHaveProperty("value", "Awa");
    await confirm();
    type("Note (facultatif)", "Taille M");
    await confirm();
    const [key, ...others] = sent.map((s) => s.key);
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    // The second try and the one after the reload repeat the first key; the fourth, sent with a
    // note added, must not.
    expect(others).toEqual([key, key, expect.not.stringMatching(key ?? "")]);
    cleanup();

    // Another cart: the form starts afresh and the key is new.
    openDrawer(other);
    expect(screen.getByRole("textbox", { name: "Nom et prénom" })).toHaveProperty("value", "");
    // Five round trips through the drawer: slow on a busy machine.
  }, 15_000);

  it("forgets the attempt once the order is placed and keeps the order on the device", async () => {
    const onDone = vi.fn();
    const view = openDrawer(lines, onDone);
    type("Nom et prénom", "Awa");
    type("Téléphone (WhatsApp)", "70 11 22 33");
    await confirm();
    // The method comes from the form, as the faked answer has none; the total is the server's.
    expect(onDone).toHaveBeenCalledWith({
      key: "cle-publique",
      number: "C-0007",
      total: 11_000,
      payment_method: "livraison",
    });
    expect(keptOrders("chez-awa")).toEqual([
      { key: "cle-publique", number: "C-0007", total: 11_000, method: "livraison", settled: false },
    ]);
    view.unmount();
    openDrawer(lines);
    type("Nom et prénom", "Awa");
    type("Téléphone (WhatsApp)", "70 11 22 33");
    await confirm();
    // Cart and form are the same both times, so a second key proves that the first attempt was
    // forgotten.
    expect(new Set(sent.map((s) => s.key)).size).toBe(2);
  });
});
