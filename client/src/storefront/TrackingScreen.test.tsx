/*
 * Renders the order tracking page through the public router, with `fetch` replaced by a canned
 * answer, and checks the text a customer reads. Each test builds an order from shared defaults,
 * changes the fields that matter to it, and waits for the page to show it. The cases cover pickup,
 * cancellation, an unknown status, a paid order and a missing payment number.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { TrackedOrder } from "../../../common/wire";
import { PublicRouter } from "./PublicRouter";

/**
 * An unpaid Orange Money order with free delivery. `fields` is spread last so that a test's values
 * win.
 */
function order(fields: Partial<TrackedOrder> = {}): TrackedOrder {
  return {
    shop_name: "Chez Awa",
    slug: "chez-awa",
    number: "C-0007",
    created_at: "2025-01-09T08:05:00.000Z",
    status: "nouvelle",
    delivery: "livraison",
    items: [{ name: "Sac", qty: 2, total: 5000 }],
    delivery_fee: 0,
    total: 5000,
    currency: "FCFA",
    paid: false,
    payment_method: "orange_money",
    pay_orange: "70 00 00 01",
    pay_moov: "",
    pay_wave: "",
    invoice_number: "",
    whatsapp: "",
    ...fields,
  };
}

/**
 * The stub and the hash must be in place before rendering, as the screen loads on mount. Awaiting
 * the heading lets the assertions run on the loaded order.
 */
async function track(answer: TrackedOrder) {
  vi.stubGlobal(
    "fetch",
    vi.fn(async () => new Response(JSON.stringify({ ok: true, data: answer }), { status: 200 })),
  );
  window.location.hash = "#/suivi/cle";
  render(<PublicRouter />);
  await screen.findByRole("heading", { name: "Commande C-0007" });
}

/**
 * Counts the hidden text that marks finished steps; `queryAll` gives 0 instead of throwing when
 * there is none.
 */
const doneSteps = () => screen.queryAllByText(", étape franchie").length;

describe("TrackingScreen", () => {
  afterEach(() => {
    // Unmounting also stops the page's refresh timer.
    cleanup();
    vi.unstubAllGlobals();
  });

  it("reads « Prête au retrait » for a pickup on its way, with four steps done", async () => {
    await track(order({ status: "expediee", delivery: "retrait" }));
    expect(screen.getByText("Prête au retrait")).toBeTruthy();
    expect(doneSteps()).toBe(4);
    expect(screen.getByText(/À payer par Orange Money au/).textContent).toBe(
      "À payer par Orange Money au 70 00 00 01.",
    );
    // The delivery row is absent because the fee is 0.
    expect(screen.queryByText("Livraison")).toBeNull();
  });

  it("shows only the cancellation for a cancelled order", async () => {
    await track(order({ status: "annulee" }));
    expect(screen.getByText("Cette commande a été annulée.")).toBeTruthy();
    expect(screen.queryByRole("list", { name: "Avancement de la commande" })).toBeNull();
    expect(screen.queryByText(/À payer/)).toBeNull();
    expect(screen.getByText("Orange Money")).toBeTruthy();
  });

  it("counts a status it does not know as the first step, and a paid order as paid", async () => {
    await track(order({ status: "inconnue" as never, paid: true, invoice_number: "F-2025-0003" }));
    expect(doneSteps()).toBe(1);
    expect(screen.getByText("Payée ✓")).toBeTruthy();
    expect(screen.getByRole("link", { name: "Voir ma facture F-2025-0003" })).toBeTruthy();
  });

  it("names the method alone when its number is gone", async () => {
    await track(order({ pay_orange: "" }));
    expect(screen.getByText("Orange Money")).toBeTruthy();
  });
});
