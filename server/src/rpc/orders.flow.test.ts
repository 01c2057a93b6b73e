/*
 * Drives orders through the server's methods and compares the answers, stock, stock moves and
 * event trail with exact expected values. Each test makes its own shop with shopFixture, so it can
 * count on C-0001 being the first number and on lists holding only its own orders. Products are
 * written straight to the database, counter orders go through orders.create, and online orders go
 * through placeOrder. Order matters within a test: ids, clock settings and earlier status changes
 * feed the later expectations.
 */
import { expect, it } from "vitest";
import { canChangeStatus, ORDER_STATUSES } from "../../../common/vocab";
import type { OrderStatus } from "../../../common/wire";
import { describeEngines, type TestServer } from "../testing/harness";
import { addProduct, counterOrder, movesOf, onlineOrder, shopFixture, stockOf } from "./orders.testkit";

/**
 * Object.keys gives plain strings, hence the cast. PATH below is keyed by OrderStatus, so a status
 * added to that type stops this code compiling until its path is written.
 */
const STATUSES = Object.keys(ORDER_STATUSES) as OrderStatus[];

// How to bring a new order to each status.
const PATH: Record<OrderStatus, OrderStatus[]> = {
  nouvelle: [],
  confirmee: ["confirmee"],
  preparee: ["confirmee", "preparee"],
  expediee: ["confirmee", "preparee", "expediee"],
  livree: ["confirmee", "preparee", "expediee", "livree"],
  annulee: ["annulee"],
};

/**
 * Hands back the raw answer, so a caller can expect success or refusal. The status is a plain
 * string to let a test send a word outside the lifecycle, and no "from" is sent, so the
 * stale-status check stays out of play.
 */
async function setStatus(server: TestServer, token: string, id: number, status: string) {
  return server.call(token, "orders.setStatus", { id, status });
}

describeEngines("the life of an order", (server) => {
  // The lifecycle itself is pinned with the vocabulary; here the server must follow it to the letter.
  it("allows exactly the changes of the lifecycle and leaves refused ones unchanged", async () => {
    // Every pair of statuses uses up an order of one unit, and counterOrder does not allow selling
    // short. Six statuses make 36 orders, plus the one for the unknown word, which the default
    // stock of 10 would not cover.
    const { token, shopId } = await shopFixture(server());
    const product = await addProduct(server(), shopId, { stock: 1000 });
    for (const from of STATUSES) {
      for (const to of STATUSES) {
        // A fresh order for each pair, since an accepted change would leave the next pair starting
        // from the wrong status.
        const id = await counterOrder(server(), token, [{ product_id: product, qty: 1 }]);
        // The steps leading to the starting status are asserted too; otherwise a failed step would
        // make the pair below test another transition than the one it names.
        for (const step of PATH[from]) expect((await setStatus(server(), token, id, step)).ok).toBe(true);
        const res = await setStatus(server(), token, id, to);
        const after = (await server().call(token, "orders.get", { id })).data.status;
        // The shared rule decides which outcome to expect, so server and vocabulary cannot drift
        // apart unnoticed. Putting from and to on both sides changes nothing in the comparison but
        // names the pair when it fails.
        if (canChangeStatus(from, to)) {
          expect([from, to, res.ok, after]).toEqual([from, to, true, to]);
        } else {
          expect([from, to, res.status, res.error, after]).toEqual([
            from,
            to,
            400,
            "Changement d'état impossible.",
            from,
          ]);
        }
      }
    }
    // "perdue" is no order status: orders.setStatus refuses it before touching the order, with the
    // same message as a forbidden move.
    const res = await setStatus(
      server(),
      token,
      await counterOrder(server(), token, [{ product_id: product, qty: 1 }]),
      "perdue",
    );
    expect(res.error).toBe("Changement d'état impossible.");
  });

  it("gives tracked stock back on cancelling and takes it again on reactivating", async () => {
    const { token, shopId } = await shopFixture(server());
    const tracked = await addProduct(server(), shopId, { name: "Pagne", stock: 5 });
    // Three units of this product are ordered with a stock of 0: the order must pass because the
    // product is not tracked, and its figure must stay at 0 throughout.
    const untracked = await addProduct(server(), shopId, { name: "Service", stock: 0, track: false });
    const id = await counterOrder(server(), token, [
      { product_id: tracked, qty: 2 },
      { product_id: untracked, qty: 3 },
    ]);
    // Each row is a status to set and the tracked stock expected afterwards. The null row sets
    // nothing and checks the order as created: 5 - 2 = 3. Cancelling brings 5 back, reactivating
    // takes 2 again, and the later steps leave 3 alone.
    const steps: [string | null, number][] = [
      [null, 3],
      ["annulee", 5],
      ["confirmee", 3],
      ["annulee", 5],
      ["confirmee", 3],
      ["preparee", 3],
      ["expediee", 3],
      ["livree", 3],
    ];
    for (const [status, stock] of steps) {
      if (status) expect((await setStatus(server(), token, id, status)).ok).toBe(true);
      expect([status, await stockOf(server(), tracked), await stockOf(server(), untracked)]).toEqual([
        status,
        stock,
        0,
      ]);
    }
    // Only creation, cancelling and reactivation write a move; preparing, shipping and delivering
    // add none. The five quantities sum to -2, which matches the fall from 5 to 3. The opening
    // stock has no move because addProduct writes the product row directly.
    expect(await movesOf(server(), tracked)).toEqual([
      [-2, "Commande C-0001"],
      [2, "Annulation C-0001"],
      [-2, "Réactivation C-0001"],
      [2, "Annulation C-0001"],
      [-2, "Réactivation C-0001"],
    ]);
    expect(await movesOf(server(), untracked)).toEqual([]);
    const events = (await server().call(token, "orders.get", { id })).data.events;
    // The trail keeps repeated statuses, one event per accepted change after the opening
    // "nouvelle", in the order they happened.
    expect(events.map((e: { status: string }) => e.status)).toEqual([
      "nouvelle",
      "annulee",
      "confirmee",
      "annulee",
      "confirmee",
      "preparee",
      "expediee",
      "livree",
    ]);
  });

  it("gives the stock back once when one order is cancelled twice at the same time", async () => {
    const { token, shopId } = await shopFixture(server());
    const product = await addProduct(server(), shopId, { stock: 5 });
    const id = await counterOrder(server(), token, [{ product_id: product, qty: 2 }]);
    // Three cancellations are sent without waiting for one another. Exactly one may succeed, and
    // the stock shows it: 5 - 2 + 2 = 5, whereas a second return would give 7.
    const answers = await Promise.all([1, 2, 3].map(() => setStatus(server(), token, id, "annulee")));
    expect(answers.filter((a) => a.ok)).toHaveLength(1);
    expect(await stockOf(server(), product)).toBe(5);
  });

  it("records a payment with its method and reference, and undoes it", async () => {
    const { token, shopId } = await shopFixture(server());
    const id = await counterOrder(server(), token, [
      { product_id: await addProduct(server(), shopId, {}), qty: 1 },
    ]);
    // "livraison" can be an order's payment method, but it does not say how money was received, so
    // it is refused here just like the unknown "cheque".
    const refused: [Record<string, unknown>, string][] = [
      [{ payment_method: "livraison", payment_ref: "" }, "Choisissez le moyen de paiement reçu."],
      [{ payment_method: "cheque", payment_ref: "" }, "Choisissez le moyen de paiement reçu."],
    ];
    for (const [fields, error] of refused) {
      const res = await server().call(token, "orders.setPaid", { id, paid: true, ...fields });
      expect([res.status, res.error]).toEqual([400, error]);
    }
    expect(
      (
        await server().call(token, "orders.setPaid", {
          id,
          paid: true,
          payment_method: "wave",
          payment_ref: " TX-42 ",
        })
      ).ok,
    ).toBe(true);
    let order = (await server().call(token, "orders.get", { id })).data;
    // The reference was sent with spaces around it and must be stored trimmed.
    expect([order.paid, order.payment_method, order.payment_ref]).toEqual([true, "wave", "TX-42"]);
    // This order is the shop's only one, so once it is paid the unpaid tab must be empty.
    expect((await server().call(token, "orders.list", { status: "impayees" })).data).toEqual([]);
    // Undoing needs no method or reference: paid false is enough.
    expect((await server().call(token, "orders.setPaid", { id, paid: false })).ok).toBe(true);
    order = (await server().call(token, "orders.get", { id })).data;
    expect(order.paid).toBe(false);
    // Payments share the event trail with status changes, under the word "paiement". The undo is
    // added as a further event and the earlier payment stays on record.
    expect(
      order.events.map((e: { status: string; note: string; author: string }) => [e.status, e.note, e.author]),
    ).toEqual([
      ["nouvelle", "", "Awa Ouédraogo"],
      ["paiement", "Wave · réf. TX-42", "Awa Ouédraogo"],
      ["paiement", "annulé", "Awa Ouédraogo"],
    ]);
  });

  it("lists orders by tab, search and customer, newest first", async () => {
    const { token, shopId } = await shopFixture(server());
    const product = await addProduct(server(), shopId, {});
    const line = [{ product_id: product, qty: 1 }];
    const a = await counterOrder(server(), token, line, {
      customer_name: "Éloïse Zongo",
      customer_phone: "70 00 00 01",
      paid: true,
    });
    // b and c carry the same name and phone, and the customer filter below expects both under one
    // customer.
    const b = await counterOrder(server(), token, line, {
      customer_name: "Moussa Ilboudo",
      customer_phone: "76 12 34 56",
    });
    const c = await counterOrder(server(), token, line, {
      customer_name: "Moussa Ilboudo",
      customer_phone: "76 12 34 56",
    });
    const d = await counterOrder(server(), token, line, {
      customer_name: "Fatou",
      customer_phone: "65 00 00 00",
    });
    await setStatus(server(), token, b, "confirmee");
    await setStatus(server(), token, c, "annulee");
    // The setup now holds a new and paid (a), confirmed and unpaid (b), cancelled and unpaid (c),
    // delivered and unpaid (d). The tab expectations below rest on this mix.
    for (const step of PATH.livree) await setStatus(server(), token, d, step);
    const list = async (args: Record<string, unknown>) =>
      (await server().call(token, "orders.list", args)).data.map((o: { id: number }) => o.id);
    const moussa = (await server().call(token, "customers.list", { q: "moussa" })).data[0].id;
    // Ids are expected newest first. The unpaid tab leaves out c, since a cancelled order owes
    // nothing, but keeps the delivered d. Searching "eloise" must find "Éloïse", and "c-000" must
    // match numbers whatever the case.
    const cases: [Record<string, unknown>, number[]][] = [
      [{ status: "en_cours" }, [b, a]],
      [{ status: "nouvelle" }, [a]],
      [{ status: "impayees" }, [d, b]],
      [{ status: "livree" }, [d]],
      [{ status: "annulee" }, [c]],
      [{ status: "all" }, [d, c, b, a]],
      [{ status: "all", q: "eloise" }, [a]],
      [{ status: "all", q: "C-0002" }, [b]],
      [{ status: "all", q: "c-000" }, [d, c, b, a]],
      [{ status: "all", q: "76 12" }, [c, b]],
      [{ status: "all", q: "100%" }, []],
      [{ status: "all", customer: String(moussa) }, [c, b]],
      [{ status: "en_cours", customer: String(moussa) }, [b]],
    ];
    for (const [args, ids] of cases) expect([args, await list(args)]).toEqual([args, ids]);
    // Newest first puts the oldest of the four orders, a, at index 3. Its total is the default
    // price of 1000 for one unit, with no delivery fee.
    const row = (await server().call(token, "orders.list", { status: "all" })).data[3];
    expect(row).toMatchObject({
      number: "C-0001",
      items: 1,
      source: "manuel",
      delivery: "retrait",
      paid: true,
      total: 1000,
    });
  });

  it("announces online orders after the cursor, by batches of 20, never the counter's", async () => {
    const { token, shopId } = await shopFixture(server());
    // The stock must cover the 25 units this test orders, as neither helper may sell beyond it.
    const product = await addProduct(server(), shopId, { price: 2500, stock: 100 });
    // Keeps the whole answer, because the "changed" flag checked further down sits beside the
    // data, not in it.
    const poll = (after: number) => server().call(token, "orders.alerts", { after });
    const alerts = async (after: number) => (await poll(after)).data;
    server().clock.set("2024-05-06T10:00:00Z");
    expect(await alerts(0)).toEqual({ items: [], last: 0 });
    const old = await onlineOrder(server(), shopId, product, "Salif");

    // A first start announces nothing old, only what arrived in the last two minutes.
    server().clock.set("2024-05-06T10:01:59Z");
    // The order is 119 seconds old here, just inside the two minutes. At 10:03:00 it is 180
    // seconds old and no longer announced, yet "last" still moves to its id so that later polls
    // start after it.
    expect(await alerts(0)).toMatchObject({ items: [{ id: old.id }], last: old.id });
    server().clock.set("2024-05-06T10:03:00Z");
    const start = await alerts(0);
    expect(start).toEqual({ items: [], last: old.id });

    // Counter orders stand on both sides of the online one. Neither is announced, but the cursor
    // moves on to the later one. The online total is 2500 plus the 500 delivery fee of
    // onlineOrder.
    await counterOrder(server(), token, [{ product_id: product, qty: 1 }]);
    const online = await onlineOrder(server(), shopId, product, "Rasmané");
    const counter = await counterOrder(server(), token, [{ product_id: product, qty: 1 }]);
    expect(await alerts(start.last)).toEqual({
      items: [{ id: online.id, number: online.number, customer_name: "Rasmané", total: 3000 }],
      last: counter,
    });
    expect(await alerts(counter)).toEqual({ items: [], last: counter });
    // Only a poll that brings orders tells the screens on display to reload.
    expect([(await poll(start.last)).changed, (await poll(counter)).changed]).toEqual([true, false]);

    const many = [];
    // Placed one after another, not in parallel, so the ids rise in the order of the array.
    for (let i = 0; i < 21; i += 1) many.push(await onlineOrder(server(), shopId, product, `Client ${i}`));
    const batch = await alerts(counter);
    expect(batch.items.map((a: { id: number }) => a.id)).toEqual(many.slice(0, 20).map((o) => o.id));
    // With more orders waiting, the cursor stops at the twentieth one announced. Were it to jump
    // to the newest id, the twenty-first order would never be announced.
    expect(batch.last).toBe(many[19]?.id);
    expect(await alerts(batch.last)).toMatchObject({ items: [{ id: many[20]?.id }], last: many[20]?.id });
    // A cursor beyond the 32-bit range is refused as a bad field, whereas an order id of the same
    // size is answered as not found in the next test.
    const beyond = await server().call(token, "orders.alerts", { after: 2 ** 40 });
    expect([beyond.status, beyond.error]).toEqual([400, "Champ « after » invalide."]);
  });

  it("answers every method as if another shop's orders did not exist", async () => {
    const mine = await shopFixture(server());
    const theirs = await shopFixture(server(), "Boutique Voisine");
    const product = await addProduct(server(), theirs.shopId, { stock: 5 });
    const id = await counterOrder(server(), theirs.token, [{ product_id: product, qty: 1 }]);
    await onlineOrder(server(), theirs.shopId, product);
    // Ids of the other shop are mixed with null, unknown, oversized and negative ones. All must
    // get the same 404 and message, so the answer does not reveal that an order exists elsewhere.
    const calls: [string, Record<string, unknown>][] = [
      ["orders.get", { id }],
      ["orders.setStatus", { id, status: "annulee" }],
      ["orders.setStatus", { id, status: "confirmee" }],
      ["orders.setPaid", { id, paid: true, payment_method: "wave", payment_ref: "" }],
      ["orders.setPaid", { id, paid: false }],
      ["orders.get", { id: null }],
      ["orders.get", { id: 987654 }],
      ["orders.get", { id: 2 ** 40 }],
      ["orders.setStatus", { id: 2 ** 40, status: "annulee" }],
      ["orders.setPaid", { id: -1, paid: false }],
    ];
    for (const [name, args] of calls) {
      const res = await server().call(mine.token, name, args);
      expect([name, res.status, res.error]).toEqual([name, 404, "Commande introuvable."]);
    }
    // The customer id is real but belongs to the other shop; as a filter it gives an empty list,
    // not an error.
    const theirCustomer = (await server().call(theirs.token, "customers.list", { q: "" })).data[0].id;
    expect(
      (await server().call(mine.token, "orders.list", { status: "all", customer: String(theirCustomer) }))
        .data,
    ).toEqual([]);
    expect((await server().call(mine.token, "orders.list", { status: "all" })).data).toEqual([]);
    expect(
      (await server().call(mine.token, "orders.list", { status: "all", customer: "99999999999" })).data,
    ).toEqual([]);
    expect((await server().call(mine.token, "customers.list", { q: "" })).data).toEqual([]);
    // The cursor comes back as it was sent: orders of another shop must not move it.
    expect((await server().call(mine.token, "orders.alerts", { after: 1 })).data).toEqual({
      items: [],
      last: 1,
    });
    // Another shop's product counts as one that no longer exists, so the order is refused.
    const create = await server().call(mine.token, "orders.create", {
      delivery: "retrait",
      payment_method: "especes",
      paid: false,
      customer_name: "Awa",
      customer_phone: "70112233",
      items: [{ product_id: product, qty: 1 }],
    });
    expect(create.error).toBe("Un article de la commande n'existe plus.");
    const theirs1 = (await server().call(theirs.token, "orders.get", { id })).data;
    // None of the calls above may have left a trace. The stock of 5 lost one unit to the counter
    // order and one to the online order, leaving 3.
    expect([theirs1.status, theirs1.paid, await stockOf(server(), product)]).toEqual(["nouvelle", false, 3]);
  });

  it("refuses a step sent from a status the order has already left, and changes nothing", async () => {
    const { token, shopId } = await shopFixture(server());
    const id = await counterOrder(server(), token, [
      { product_id: await addProduct(server(), shopId, {}), qty: 1 },
    ]);
    // "from" is the status the seller had on screen; the server compares it with the order's
    // present status.
    const step = { id, status: "confirmee", from: "nouvelle" };
    expect((await server().call(token, "orders.setStatus", step)).ok).toBe(true);
    // The second touch of a double tap: the same step again, then the next step from a stale state.
    for (const again of [step, { id, status: "preparee", from: "nouvelle" }]) {
      // Moving from "confirmee" to "preparee" is allowed in itself, so the second case fails only
      // because of its stale "from". The answer is 409 here, not the 400 of a forbidden move.
      const res = await server().call(token, "orders.setStatus", again);
      expect([res.status, res.error]).toEqual([
        409,
        "Cette commande a déjà changé d'état : elle a été rechargée.",
      ]);
    }
    const order = (await server().call(token, "orders.get", { id })).data;
    // Two events, the creation and the single accepted step: a refused step adds none.
    expect([order.status, order.events.length]).toEqual(["confirmee", 2]);
  });
});
