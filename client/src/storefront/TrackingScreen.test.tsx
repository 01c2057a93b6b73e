/*
 * Exercises the order tracking page through the public router, from the address to the French text
 * a customer reads. Tests that need an order build it from a shared default and override the
 * fields under test. The server's answer is stubbed on the global fetch before rendering, because
 * the page asks for its order as soon as it mounts. Stubs and rendered pages are removed after
 * each test; a test that changes the clock or the path restores it itself.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { formatDateTime } from "../../../common/format";
import type { TrackedOrder } from "../../../common/wire";
import { PublicRouter } from "./PublicRouter";
import { TRACKING_REFRESH_MS } from "./TrackingScreen";

/**
 * A valid unpaid delivery order with a free delivery; the given fields are spread last, so they
 * win over the defaults.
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
 * Returns once the order is on screen, so assertions need no further wait. It waits for the
 * default number, so an order passed here must keep C-0007.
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
 * Counts the hidden text that each completed step carries for screen readers, which gives the
 * number of steps done.
 */
const doneSteps = () => screen.queryAllByText(", étape franchie").length;

describe("TrackingScreen", () => {
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  // The step index of "expediee" is 3, so steps 0 to 3 count as done, which makes four. The
  // delivery fee is 0, hence no "Livraison" row.
  it("reads « Prête au retrait » for a pickup on its way, with four steps done", async () => {
    await track(order({ status: "expediee", delivery: "retrait" }));
    expect(screen.getByText("Prête au retrait")).toBeTruthy();
    expect(doneSteps()).toBe(4);
    expect(screen.getByText(/À payer par Orange Money au/).textContent).toBe(
      "À payer par Orange Money au 70 00 00 01.",
    );
    expect(screen.queryByText("Livraison")).toBeNull();
  });

  it("shows only the cancellation for a cancelled order", async () => {
    await track(order({ status: "annulee" }));
    expect(screen.getByText("Cette commande a été annulée.")).toBeTruthy();
    expect(screen.queryByRole("list", { name: "Avancement de la commande" })).toBeNull();
    expect(screen.queryByText(/À payer/)).toBeNull();
    // The method's name remains, without the number to pay to.
    expect(screen.getByText("Orange Money")).toBeTruthy();
  });

  // With no known step the index falls back to 0, and only step 0 meets the test i <= 0. The cast
  // lets a value outside the status type through.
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

  it("keeps the last state seen while the network is gone, saying since when, and turns to the error on a refusal", async () => {
    // clearInterval is faked with setInterval: a real one cannot clear a fake timer, and the
    // lookups' 50 ms polls left running would each fire 1,200 times over a minute's refresh.
    vi.useFakeTimers({
      toFake: ["setInterval", "clearInterval", "Date"],
      now: new Date("2025-01-09T09:30:00Z"),
    });
    try {
      await track(order({ status: "confirmee" }));
      // Taken from the front, one per refresh: first a lost connection, then a refusal by the
      // server. The stub replaces the one track installed, so it must come after the first
      // successful load.
      const answers = [
        () => Promise.reject(new TypeError("Failed to fetch")),
        async () =>
          new Response(JSON.stringify({ ok: false, error: "Commande introuvable." }), { status: 404 }),
      ];
      vi.stubGlobal(
        "fetch",
        vi.fn(() => (answers.shift() as () => Promise<Response>)()),
      );
      // The faked clock moves on to 09:31 here, yet the notice must still give 09:30, the time of
      // the last fresh answer.
      await vi.advanceTimersByTimeAsync(TRACKING_REFRESH_MS);
      expect((await screen.findByRole("status")).textContent).toBe(
        `Hors ligne : état de la commande au ${formatDateTime("2025-01-09T09:30:00Z")}`,
      );
      expect(screen.getByRole("heading", { name: "Commande C-0007" })).toBeTruthy();
      await vi.advanceTimersByTimeAsync(TRACKING_REFRESH_MS);
      expect(await screen.findByRole("heading", { name: "Commande introuvable" })).toBeTruthy();
    } finally {
      // In a finally block so that a failed assertion does not leave later tests on a faked clock.
      vi.useRealTimers();
    }
  });

  // Each row gives a title, the path before the hash and the link expected; null means no link
  // back.
  it.each([
    ["under the shop's address", "/b/chez-fati/", "#/boutique/chez-fati"],
    ["under no shop's address", "/", null],
  ])("leads back to the shop from an unknown order %s when the address names it", async (_, path, back) => {
    vi.stubGlobal(
      "fetch",
      vi.fn(
        async () =>
          new Response(JSON.stringify({ ok: false, error: "Commande introuvable." }), { status: 404 }),
      ),
    );
    window.history.replaceState(null, "", `${path}#/suivi/inconnue`);
    try {
      render(<PublicRouter />);
      await screen.findByRole("heading", { name: "Commande introuvable" });
      const link = screen.queryByRole("link", { name: "Retour à la boutique" });
      // Cuts what precedes the hash, so the comparison does not depend on the base of the link. A
      // missing link becomes null, as in the second row.
      expect(link?.getAttribute("href")?.replace(/^.*#/, "#") ?? null).toBe(back);
    } finally {
      window.history.replaceState(null, "", "/");
    }
  });
});
