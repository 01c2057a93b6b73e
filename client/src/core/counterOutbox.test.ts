/*
 * Takes the sales outbox through an outage and a recovery against a stubbed fetch. Two sales are
 * queued while requests throw, then sent once the stub answers. Each round starts from the queue
 * the one before left, so the steps depend on their order.
 */
import { renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { QueuedSale } from "./counterOutbox";
import { queueSale, sendQueuedSales, startSalesOutbox, useQueuedSales } from "./counterOutbox";

/**
 * The key doubles as the customer name, so the stub can tell the sales apart and each header can
 * be matched to its sale.
 */
const sale = (key: string, takenAt: number): QueuedSale => ({
  key,
  scope: "",
  takenAt,
  args: {
    delivery: "retrait",
    payment_method: "especes",
    paid: true,
    customer_name: key,
    customer_phone: "70 11 22 33",
    items: [{ product_id: 1, qty: 1, price: 5000 }],
    taken_offline: true,
  },
  customer: key,
  total: 5000,
  articles: 1,
  refusal: null,
});

describe("the counter outbox", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("sends in the order taken, keeps a refused sale aside without holding back the next, and waits out a dead network", async () => {
    const stop = startSalesOutbox();
    const sent: { name: string; key: string | null }[] = [];
    let network = false;
    vi.stubGlobal(
      "fetch",
      vi.fn(async (_url: string, init: RequestInit) => {
        // Thrown before anything is recorded; it becomes a network ApiError, which ends the round
        // without marking a refusal.
        if (!network) throw new TypeError("hors ligne");
        const { name, args } = JSON.parse(String(init.body));
        const key = new Headers(init.headers).get("Idempotency-Key");
        // The outbox looks up the number of an accepted sale for its toast; answering here keeps
        // that call out of `sent`.
        if (name === "orders.get") return Response.json({ ok: true, data: { number: "C-0009" } });
        sent.push({ name: args.customer_name, key });
        if (args.customer_name === "premiere")
          return Response.json(
            { ok: false, error: "Un article de la commande n'existe plus." },
            { status: 400 },
          );
        return Response.json({ ok: true, data: { id: 9 } });
      }),
    );
    const view = renderHook(() => useQueuedSales());
    await queueSale(sale("seconde", 2));
    // Queued last but taken first: takenAt 1 sorts ahead of 2.
    await queueSale(sale("premiere", 1));
    await sendQueuedSales();
    expect(sent).toEqual([]);
    expect(view.result.current.map((s) => s.key)).toEqual(["premiere", "seconde"]);

    network = true;
    await sendQueuedSales();
    expect(sent).toEqual([
      { name: "premiere", key: "premiere" },
      { name: "seconde", key: "seconde" },
    ]);
    expect(view.result.current).toMatchObject([
      { key: "premiere", refusal: "Un article de la commande n'existe plus." },
    ]);
    // A sale with a refusal is filtered out of the round, so the count stays at 2.
    await sendQueuedSales();
    expect(sent).toHaveLength(2);
    stop();
  });
});
