/*
 * Drives the real drawer through lost, refused and successful answers to pin down how an order is
 * retried without being placed twice. A stubbed `fetch` records each request's idempotency key and
 * body, then replies from the `answers` queue, which a test fills before confirming. The helpers
 * open the drawer at its details step, type into the fields and wait for a sending to finish,
 * after which the tests compare the recorded keys. Attempts and typed details live in
 * `localStorage`, so it is cleared before each test, while unmounting and rendering again within a
 * test stands for a page reload.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CheckoutDrawer } from "./CheckoutDrawer";
import { EARLIER_WAITING, WAITING } from "./orderOutbox";
import { keptOrders } from "./placedOrders";
import { product, shop } from "./testProducts";

/**
 * Two units at 5000 make 10 000; the expected total of 11 000 further down includes a delivery fee
 * of 1000.
 */
const lines = [{ product: product(1, { name: "Pagne", price: 5000 }), qty: 2 }];
/**
 * Same product, different quantity: enough to count as another cart, which an attempt waiting for
 * `lines` must not fill.
 */
const other = [{ product: product(1, { name: "Pagne", price: 5000 }), qty: 3 }];

/**
 * What one request carried. The key is null if the header was absent, so a missing key shows up in
 * the comparisons.
 */
interface Sent {
  key: string | null;
  body: Record<string, unknown>;
}

/**
 * Shared by the stub and the tests, and replaced before each test so that neither requests nor
 * unused answers leak into the next.
 */
let sent: Sent[] = [];
let answers: (() => Response)[] = [];
/**
 * Throws instead of returning a response. Inside the async stub this becomes a rejected promise,
 * which is how `fetch` reports a network failure.
 */
const lost = () => {
  throw new TypeError("Failed to fetch");
};
/**
 * Builds a new response per call, because a response body can be read once.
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
      // Recorded before the answer is chosen, so a request whose answer is lost still counts as
      // sent.
      sent.push({ key: headers["Idempotency-Key"] ?? null, body: JSON.parse(String(init.body)) });
      // Answers are used in order, and an empty queue means success. With `[lost, settle]`, a
      // third request is therefore placed.
      return (answers.shift() ?? placed)();
    }),
  );
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Renders the drawer and moves on to the details step. The subtotal is worked out from the first
 * line's quantity at 5000, so a cart with several lines or another price would need its own `qty`.
 */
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
      onWaiting={() => {}}
      onPricesChanged={() => {}}
    />,
  );
  fireEvent.click(screen.getByRole("button", { name: /^Commander/ }));
  return view;
}

const type = (label: string, value: string) =>
  fireEvent.change(screen.getByRole("textbox", { name: label }), { target: { value } });
/**
 * Clicks confirm and returns once the sending is over. The button may already read "Envoi…" or
 * have its label back when first looked up, so both are accepted before waiting for "Envoi…" to
 * disappear.
 */
const confirm = async () => {
  fireEvent.click(screen.getByRole("button", { name: /^Confirmer la commande/ }));
  await screen.findByRole("button", { name: /^Confirmer la commande|Envoi…/ });
  await vi.waitFor(() => expect(screen.queryByText("Envoi…")).toBeNull());
};

describe("confirming an order again after a lost answer", () => {
  it("keeps the order with its key while there is no network, also across a reload", async () => {
    // One lost answer per confirmation, two before the reload and one after it; a fourth request
    // would be answered as placed.
    answers = [lost, lost, lost];
    const first = openDrawer();
    type("Nom et prénom", "Awa");
    type("Téléphone (WhatsApp)", "70 11 22 33");
    await confirm();
    expect(screen.getByRole("status").textContent).toBe(WAITING);
    await confirm();
    // The page is reloaded: the drawer comes back with what was sent, and sends it under the same key.
    first.unmount();
    // The form is not typed again here: the name has to come back from the device.
    openDrawer();
    expect(screen.getByRole("textbox", { name: "Nom et prénom" })).toHaveProperty("value", "Awa");
    await confirm();
    // Three requests are expected, all under the first one's key, so that the server can recognise
    // them as one order.
    const [key, ...others] = sent.map((s) => s.key);
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    expect(others).toEqual([key, key]);
    expect(sent[0]?.body).toMatchObject({ expected_total: 11_000 });
    cleanup();

    // Another cart: the form starts from what was typed, not from the order still waiting.
    openDrawer(other);
    expect(screen.getByRole("textbox", { name: "Nom et prénom" })).toHaveProperty("value", "Awa");
  }, 15_000);

  // An answer that arrives and says no, unlike `lost`, which leaves open whether the order was
  // placed.
  const refused = () =>
    new Response(JSON.stringify({ ok: false, error: "Stock insuffisant." }), { status: 400 });
  it.each([
    // what the first attempt's second sending gets → what is sent after it, what the customer sees
    ["no answer again", lost, 0, EARLIER_WAITING],
    ["placed", placed, 0, "placed"],
    ["refused", refused, 1, "placed"],
  ] as const)("after an edit, settles the first attempt first: %s", async (_, settle, fresh, seen) => {
    // The first confirmation is lost; the second first resends that attempt and gets `settle`.
    // Whatever is sent after that finds the queue empty and is placed.
    answers = [lost, settle];
    const onDone = vi.fn();
    openDrawer(lines, onDone);
    type("Nom et prénom", "Awa");
    type("Téléphone (WhatsApp)", "70 11 22 33");
    await confirm();
    type("Note (facultatif)", "Taille M");
    await confirm();
    const [firstKey, settleKey, ...after] = sent.map((s) => s.key);
    expect(settleKey).toBe(firstKey);
    // The resent body is the one from before the edit: the note is still empty although "Taille M"
    // is already in the form.
    expect(sent[1]?.body.note).toBe("");
    expect(after).toHaveLength(fresh);
    // After a refusal the edited order goes out as a new one, with its own key and the new note:
    // three requests in all, against two in the other cases.
    if (fresh) expect([after[0] !== firstKey, sent[2]?.body.note]).toEqual([true, "Taille M"]);
    if (seen === "placed") expect(onDone).toHaveBeenCalledOnce();
    else expect([onDone.mock.calls.length, screen.getByRole("status").textContent]).toEqual([0, seen]);
  });

  it("forgets the attempt once the order is placed and keeps the order on the device", async () => {
    const onDone = vi.fn();
    const view = openDrawer(lines, onDone);
    type("Nom et prénom", "Awa");
    type("Téléphone (WhatsApp)", "70 11 22 33");
    await confirm();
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
    // The same cart ordered again after a success must get a new key; reusing the old one would
    // present it as a repeat of the placed order.
    expect(new Set(sent.map((s) => s.key)).size).toBe(2);
  });
});
