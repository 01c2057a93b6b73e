/*
 * Runs the real watcher against a fake server and fake timers, and checks what it sends, announces
 * and stores. The stubbed fetch tells the three polls apart by method name and answers each from
 * its own queue, while a toast receiver records the texts and the functions that open them. Tests
 * fill the queues before mounting, because the first polls leave as soon as the component mounts,
 * then advance the clock to bring the next ones.
 */
import { act, cleanup, render } from "@testing-library/react";
import { MemoryRouter, useLocation } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { OrderAlerts, StockAlerts, WhatsAppStats } from "../../../../common/wire";
import { DATA_CHANGED_NOTICE } from "../../core/api";
import { registerToastReceiver } from "../../ui/toast";
import { OrderAlertWatcher } from "./OrderAlertWatcher";

/**
 * Reports path and query at each render, so the test's variable holds the latest location after a
 * toast is opened.
 */
function PathProbe({ onPath }: { onPath: (path: string) => void }) {
  const location = useLocation();
  onPath(location.pathname + location.search);
  return null;
}

const CURSOR = "zuvo-ecommerce.alerts.7";
const HANDOVER_CURSOR = "zuvo-ecommerce.handovers.7";

describe("OrderAlertWatcher", () => {
  // One entry is taken for each orders poll; "fail" makes that request reject.
  let answers: (OrderAlerts | "fail")[];
  let handovers: WhatsAppStats[];
  let stockAnswers: StockAlerts[];
  let stockSent: unknown[];
  let sent: unknown[];
  let toasts: string[];
  let opened: (() => void)[];
  let unregister: () => void;

  beforeEach(() => {
    vi.useFakeTimers();
    localStorage.clear();
    answers = [];
    handovers = [];
    stockAnswers = [];
    stockSent = [];
    sent = [];
    toasts = [];
    opened = [];
    // Only toasts that can be opened add to the second list, so its indexes follow those toasts
    // and not all the texts.
    unregister = registerToastReceiver((toast) => {
      toasts.push(`${toast.kind}: ${toast.text}`);
      if (toast.onOpen) opened.push(toast.onOpen);
    });
    vi.stubGlobal(
      "fetch",
      vi.fn(async (_url: string, init: RequestInit) => {
        const { name, args } = JSON.parse(String(init.body));
        if (name === "whatsapp.stats") {
          // With nothing queued, the cursor comes back as it was sent, so these polls announce
          // nothing and leave the position unchanged.
          const data = handovers.shift() ?? { waiting: 0, items: [], last: args.after };
          return new Response(JSON.stringify({ ok: true, data }), { status: 200 });
        }
        if (name === "products.alerts") {
          stockSent.push(args);
          // A first stock poll sends null, which becomes 0 here since the answer's cursor must be
          // a number.
          const data = stockAnswers.shift() ?? { items: [], last: args.after ?? 0 };
          const changed = data.items.length > 0;
          return new Response(JSON.stringify({ ok: true, data, changed }), { status: 200 });
        }
        // Any other method lands here and is recorded as an orders poll. This queue has no default
        // answer, so a test must supply one for each orders poll it lets finish.
        sent.push(args);
        const answer = answers.shift();
        // A rejected fetch stands for a lost network, with the error type browsers use for it.
        if (answer === "fail") throw new TypeError("réseau");
        return new Response(JSON.stringify({ ok: true, data: answer }), { status: 200 });
      }),
    );
  });
  afterEach(() => {
    cleanup();
    unregister();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  const start = () =>
    render(
      <MemoryRouter>
        <OrderAlertWatcher userId={7} />
      </MemoryRouter>,
    );
  // Advancing by 0 ms lets pending promises finish inside act without reaching the next poll.
  const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

  it("announces each item in order, keeps the cursor, and retries from it after a failure", async () => {
    const notices = vi.fn();
    window.addEventListener(DATA_CHANGED_NOTICE, notices);
    answers = [
      { items: [], last: 40 },
      {
        items: [
          { id: 41, number: "C-0041", customer_name: "Awa", total: 12500 },
          { id: 43, number: "C-0043", customer_name: "Issa", total: 1500.25 },
        ],
        last: 43,
      },
      "fail",
      { items: [], last: 43 },
    ];
    start();
    await settle();
    // With no stored cursor the first request asks after 0; the answer moves the cursor to 40
    // without a toast, as it has no items.
    expect([sent, localStorage.getItem(CURSOR), toasts]).toEqual([[{ after: 0 }], "40", []]);

    // One period passes, which brings exactly one more poll, sent with the cursor 40.
    await act(() => vi.advanceTimersByTimeAsync(45_000));
    expect(toasts).toEqual([
      "success: Nouvelle commande C-0041 : Awa · 12\u202f500 FCFA",
      "success: Nouvelle commande C-0043 : Issa · 1\u202f500,25 FCFA",
    ]);
    expect(localStorage.getItem(CURSOR)).toBe("43");

    // Two more polls: the first fails and leaves the cursor at 43, so the second asks after 43
    // again. That is why 43 appears twice in the requests.
    await act(() => vi.advanceTimersByTimeAsync(90_000));
    expect(sent).toEqual([{ after: 0 }, { after: 40 }, { after: 43 }, { after: 43 }]);
    expect(notices).toHaveBeenCalledTimes(3);
    window.removeEventListener(DATA_CHANGED_NOTICE, notices);
  });

  it("announces a customer who began to wait, with a toast that opens the conversation", async () => {
    localStorage.setItem(HANDOVER_CURSOR, "90");
    handovers = [{ waiting: 3, items: [{ id: 95, phone: "22670112233", name: "" }], last: 95 }];
    answers = [{ items: [], last: 0 }];
    let path = "";
    const view = render(
      <MemoryRouter>
        <OrderAlertWatcher userId={7} />
        <PathProbe onPath={(next) => (path = next)} />
      </MemoryRouter>,
    );
    await settle();
    // The customer's name is empty, so the toast falls back to the formatted phone number.
    expect(toasts).toEqual(["success: Client en attente : +226 70 11 22 33"]);
    expect(localStorage.getItem(HANDOVER_CURSOR)).toBe("95");
    // Opening the toast goes through the router, so the probe sees the conversation's path with
    // the phone number in its query.
    opened[0]?.();
    await settle();
    expect(path).toBe("/whatsapp?onglet=conversations&client=22670112233");
    view.unmount();
  });

  it("announces a product whose stock runs low once the device has a cursor, with a toast that opens it", async () => {
    stockAnswers = [
      { items: [], last: 0 },
      { items: [{ id: 1, product_id: 31, name: "Savon karité", stock: 2 }], last: 1 },
    ];
    answers = [
      { items: [], last: 0 },
      { items: [], last: 0 },
    ];
    let path = "";
    const view = render(
      <MemoryRouter>
        <OrderAlertWatcher userId={7} />
        <PathProbe onPath={(next) => (path = next)} />
      </MemoryRouter>,
    );
    await settle();
    // Stock sends null on a first start, where the orders watch sends 0, so a stored 0 stays
    // distinct from no cursor at all.
    expect([stockSent, toasts]).toEqual([[{ after: null }], []]);
    // A shop without any alert yet answers the cursor 0: the next poll asks from it, not afresh.
    await act(() => vi.advanceTimersByTimeAsync(45_000));
    expect(stockSent).toEqual([{ after: null }, { after: 0 }]);
    expect(toasts).toEqual(["success: Stock bas : Savon karité (il en reste 2)"]);
    opened[0]?.();
    await settle();
    expect(path).toBe("/produits/31");
    view.unmount();
  });

  it("starts from the stored cursor and drops an answer that arrives after it stopped", async () => {
    localStorage.setItem(CURSOR, "12");
    answers = [{ items: [{ id: 13, number: "C-0013", customer_name: "Awa", total: 100 }], last: 13 }];
    // The request leaves on mount and the component is removed before the answer is handled. Order
    // 13 is therefore neither announced nor stored, and the cursor stays at 12 for the next start.
    const view = start();
    view.unmount();
    await settle();
    expect([sent, toasts, localStorage.getItem(CURSOR)]).toEqual([[{ after: 12 }], [], "12"]);
  });
});
