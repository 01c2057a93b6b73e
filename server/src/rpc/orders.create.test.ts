/*
 * Checks what happens when an order is taken, mostly at the counter through "orders.create" and
 * twice online. Each test makes its own shop, so its orders start at C-0001 and its stock is
 * known. After the call the tests read back the order, its history, the stock, the stock moves and
 * the customers, because one order touches them all and a refusal must leave all of them as they
 * were.
 */
import { expect, it } from "vitest";
import { placeOrder } from "../db/orders";
import { describeEngines } from "../testing/harness";
import { addProduct, counterOrder, movesOf, onlineOrder, shopFixture, stockOf } from "./orders.testkit";

describeEngines("taking an order", (server) => {
  it("prices the lines from the catalogue, whatever the request says, and records the customer", async () => {
    const { token, shopId } = await shopFixture(server());
    const wax = await addProduct(server(), shopId, { name: "Pagne wax", price: 7500, stock: 4 });
    const bag = await addProduct(server(), shopId, {
      name: "Sac en raphia",
      price: 3000,
      track: false,
      stock: 0,
    });
    // The prices, totals, product name and subtotal sent here are false on purpose, and the
    // amounts come as typed text, one with a space between the thousands.
    const res = await server().call(token, "orders.create", {
      delivery: "livraison",
      payment_method: "wave",
      paid: true,
      customer_name: "  Aminata Traoré ",
      customer_phone: "70 11 22 33",
      address: "Secteur 15, Ouagadougou",
      delivery_fee: "1 000",
      discount: "500",
      items: [
        { product_id: wax, qty: 2, price: 1, total: 2, name: "Pas cher" },
        { product_id: bag, qty: 1, price: 0 },
      ],
      subtotal: 3,
      total: 3,
    });
    expect(res.ok).toBe(true);
    const order = (await server().call(token, "orders.get", { id: res.data.id })).data;
    // 2 × 7500 + 1 × 3000 = 18 000, then 1000 of delivery and 500 of discount give 18 500; none of
    // the amounts sent for the lines is used.
    expect(order).toMatchObject({
      number: "C-0001",
      status: "nouvelle",
      paid: true,
      payment_method: "wave",
      delivery: "livraison",
      customer_name: "Aminata Traoré",
      customer_phone: "70 11 22 33",
      address: "Secteur 15, Ouagadougou",
      subtotal: 18000,
      delivery_fee: 1000,
      discount: 500,
      total: 18500,
    });
    // The key stands in the public document paths, so it must be hard to guess: 22 characters of 6
    // bits hold more than 128 bits.
    expect(order.public_key).toMatch(/^[A-Za-z0-9_-]{22,}$/);
    expect(
      order.items.map((i: { name: string; qty: number; price: number; total: number }) => [
        i.name,
        i.qty,
        i.price,
        i.total,
      ]),
    ).toEqual([
      ["Pagne wax", 2, 7500, 15000],
      ["Sac en raphia", 1, 3000, 3000],
    ]);
    // An order paid at once gets a payment step of its own after the first status, under the same
    // author.
    expect(order.events.map((e: { status: string; author: string }) => [e.status, e.author])).toEqual([
      ["nouvelle", "Awa Ouédraogo"],
      ["paiement", "Awa Ouédraogo"],
    ]);
    // Only the tracked product loses stock, 4 − 2 = 2. The bag is sold with a stock of 0, without
    // refusal and without a move.
    expect([await stockOf(server(), wax), await stockOf(server(), bag)]).toEqual([2, 0]);
    expect(await movesOf(server(), wax)).toEqual([[-2, "Commande C-0001"]]);
    expect(await movesOf(server(), bag)).toEqual([]);

    const customers = (await server().call(token, "customers.list", { q: "" })).data;
    // The customer's phone is kept in one form, 226 and eight digits, while the order above keeps
    // it as typed.
    expect(customers).toMatchObject([
      {
        name: "Aminata Traoré",
        phone: "22670112233",
        address: "Secteur 15, Ouagadougou",
        orders: 1,
        spent: 18500,
      },
    ]);
  });

  // Each row starts from one article at 5000. Fee and discount as typed give 5000 + 1500 − 2000 =
  // 4500, and the last row shows that a discount equal to articles plus fee, 6000, is allowed and
  // brings the total to 0.
  it.each([
    ["empty texts are 0", { delivery: "livraison", delivery_fee: "", discount: "" }, 5000],
    ["fee and discount as typed", { delivery: "livraison", delivery_fee: "1 500", discount: "2000" }, 4500],
    ["loaded numbers", { delivery: "livraison", delivery_fee: 700, discount: 0 }, 5700],
    ["a pick-up pays no fee", { delivery: "retrait", delivery_fee: "1500", address: "Gounghin" }, 5000],
    ["a discount of everything", { delivery: "livraison", delivery_fee: "1000", discount: "6000" }, 0],
  ])("applies the fee and discount rules: %s", async (_label, fields, total) => {
    const { token, shopId } = await shopFixture(server());
    const id = await counterOrder(
      server(),
      token,
      [{ product_id: await addProduct(server(), shopId, { price: 5000 }), qty: 1 }],
      fields,
    );
    const order = (await server().call(token, "orders.get", { id })).data;
    expect(order.total).toBe(total);
    // A pick-up drops both the fee and the address sent with it, rather than storing values that
    // do not apply.
    if (fields.delivery === "retrait") expect([order.delivery_fee, order.address]).toEqual([0, ""]);
  });

  it("refuses bad orders with a French message and keeps nothing of them", async () => {
    const { token, shopId } = await shopFixture(server());
    const other = await shopFixture(server(), "Autre Boutique");
    const product = await addProduct(server(), shopId, { price: 5000, stock: 3 });
    const archived = await addProduct(server(), shopId, { name: "Ancien modèle", archived: true });
    // A product that exists, but in another shop, must be answered like one that does not exist.
    const foreign = await addProduct(server(), other.shopId, {});
    const line = [{ product_id: product, qty: 1 }];
    // The first three cases sit just past the limit of the discount: 5001 against 5000, 6001
    // against 5000 + 1000 of delivery, and 5500 against 5000, since the fee of a pick-up does not
    // count towards the limit.
    const cases: [Record<string, unknown>, string][] = [
      [{ discount: "5001" }, "La réduction dépasse le montant de la commande."],
      [
        { delivery: "livraison", delivery_fee: "1000", discount: "6001" },
        "La réduction dépasse le montant de la commande.",
      ],
      [
        { delivery: "retrait", delivery_fee: "1000", discount: "5500" },
        "La réduction dépasse le montant de la commande.",
      ],
      [{ discount: "-5" }, "Réduction invalide."],
      [{ discount: "dix" }, "Réduction invalide."],
      [{ delivery: "livraison", delivery_fee: "1,5" }, "Frais de livraison invalides."],
      [{ customer_name: "   " }, "Le nom du client est obligatoire."],
      [{ customer_phone: "" }, "Le téléphone du client est obligatoire."],
      [{ customer_phone: "12" }, "Numéro de téléphone invalide."],
      [{ items: [] }, "La commande ne contient aucun article."],
      [{ items: [{ product_id: product, qty: 0 }] }, "Quantité invalide."],
      [{ items: [{ product_id: product, qty: 1.5 }] }, "Quantité invalide."],
      [{ items: [{ product_id: archived, qty: 1 }] }, "« Ancien modèle » n'est plus disponible."],
      [{ items: [{ product_id: foreign, qty: 1 }] }, "Un article de la commande n'existe plus."],
      [{ items: [{ product_id: 999999, qty: 1 }] }, "Un article de la commande n'existe plus."],
      [{ items: [{ product_id: 2 ** 40, qty: 1 }] }, "Un article de la commande n'existe plus."],
      // Money still to collect on delivery cannot be already received.
      [{ paid: true, payment_method: "livraison" }, "Choisissez le moyen de paiement reçu."],
    ];
    for (const [fields, error] of cases) {
      // A valid order with one part replaced: the spread comes last so that the fields of the case
      // win, and each refusal has a single cause.
      const res = await server().call(token, "orders.create", {
        delivery: "retrait",
        payment_method: "especes",
        paid: false,
        customer_name: "Aminata",
        customer_phone: "70112233",
        items: line,
        ...fields,
      });
      // The fields are on both sides so that a failure shows which case broke.
      expect([fields, res.status, res.error]).toEqual([fields, 400, error]);
    }
    const orders = await server()
      .services.db.selectFrom("orders")
      .select("id")
      .where("shop_id", "=", shopId)
      .execute();
    // Read from the table itself, so that an order saved but left out of the lists would show too.
    expect(orders).toEqual([]);
    expect(await stockOf(server(), product)).toBe(3);
    // The refused orders took no number.
    await counterOrder(server(), token, line);
    expect((await server().call(token, "orders.list", { status: "all" })).data[0].number).toBe("C-0001");
  });

  it("names the faulty field of a refusal, so that the form can mark it", async () => {
    const { token, shopId } = await shopFixture(server());
    const product = await addProduct(server(), shopId, { price: 5000, stock: 3 });
    // The discount appears twice, once unreadable and once larger than the order (9000 against
    // 5000): both refusals must point at the same field.
    const cases: [Record<string, unknown>, string][] = [
      [{ customer_phone: "12" }, "customer_phone"],
      [{ customer_name: "" }, "customer_name"],
      [{ discount: "dix" }, "discount"],
      [{ discount: "9000" }, "discount"],
      [{ paid: true, payment_method: "livraison" }, "payment_method"],
      [{ payment_method: "cheque" }, "payment_method"],
    ];
    for (const [fields, field] of cases) {
      const args = {
        delivery: "retrait",
        payment_method: "especes",
        paid: false,
        customer_name: "Aminata",
        customer_phone: "70112233",
        items: [{ product_id: product, qty: 1 }],
        ...fields,
      };
      // Sent as a raw request in order to read the whole body, where the field stands beside the
      // error.
      const res = await server().request("POST", "/api/call", { name: "orders.create", args }, token);
      expect([fields, res.status, (res.body as { field?: string }).field]).toEqual([fields, 400, field]);
    }
    // The same marking holds for another method, so it does not belong to orders alone.
    const price = await server().request(
      "POST",
      "/api/call",
      { name: "products.save", args: { name: "Savon", price: "douze mille" } },
      token,
    );
    expect(price.body).toEqual({
      ok: false,
      error: "Le prix doit être un nombre entier positif.",
      field: "price",
    });
  });

  it("takes a counter order below zero only by the seller's choice, never an online order", async () => {
    const { token, shopId } = await shopFixture(server());
    const product = await addProduct(server(), shopId, { name: "Beurre de karité", stock: 1 });
    const other = await addProduct(server(), shopId, { name: "Savon noir", stock: 9 });
    // The first line asks for 3 where 1 is left; the second could be served.
    const lines = [
      { product_id: product, qty: 3 },
      { product_id: other, qty: 1 },
    ];
    await expect(counterOrder(server(), token, lines)).rejects.toThrow(
      "Stock insuffisant pour « Beurre de karité » : il en reste 1.",
    );
    // The refusal covers the whole order: the soap keeps its 9 although its own line was fine.
    expect([await stockOf(server(), product), await stockOf(server(), other)]).toEqual([1, 9]);
    await counterOrder(server(), token, lines, { allow_short_stock: true });
    expect(await stockOf(server(), product)).toBe(-2);
    // The move of the product that fell below zero, 1 − 3 = −2, says so in its reason; the soap,
    // sold in the same order, keeps the plain one.
    expect(await movesOf(server(), product)).toEqual([[-3, "Vente au-delà du stock · Commande C-0001"]]);
    expect(await movesOf(server(), other)).toEqual([[-1, "Commande C-0001"]]);
    // The stock is −2 here, but the message shows 0, never a negative remainder.
    await expect(onlineOrder(server(), shopId, product)).rejects.toThrow(
      "Stock insuffisant pour « Beurre de karité » : il en reste 0.",
    );
    // Calls placeOrder directly to send two lines online: the first can be served, the second
    // cannot. This shows that stock taken for an early line is given back when a later one fails.
    const placed = await placeOrder(
      server().services.db,
      {
        shopId,
        source: "boutique",
        customer: { name: "Awa", phone: "76000001", address: "" },
        delivery: "retrait",
        deliveryFee: () => 0,
        discount: 0,
        paymentMethod: "livraison",
        paid: false,
        note: "",
        lines: [
          { product_id: await addProduct(server(), shopId, { name: "Savon", stock: 5 }), qty: 2 },
          { product_id: product, qty: 1 },
        ],
        author: "Boutique en ligne",
        stock: "must_be_available",
        publishedOnly: true,
      },
      server().services.now(),
    ).catch((e: Error) => e.message);
    // The catch turns the refusal into its text; an order placed by mistake would give another
    // value and fail here.
    expect(placed).toBe("Stock insuffisant pour « Beurre de karité » : il en reste 0.");
    const savon = await server()
      .services.db.selectFrom("products")
      .select("stock")
      .where("name", "=", "Savon")
      .executeTakeFirstOrThrow();
    // Still 5 and not 3: nothing of the first line remains.
    expect(savon.stock).toBe(5);
    // The one order left is the counter sale made with allow_short_stock.
    expect((await server().call(token, "orders.list", { status: "all" })).data).toHaveLength(1);
  });

  it("gives 50 orders taken at once 50 distinct numbers", async () => {
    const { token, shopId } = await shopFixture(server());
    // Fewer pieces than orders, so the 50 sales also compete for one stock row and carry it below
    // zero.
    const product = await addProduct(server(), shopId, { stock: 10 });
    const ids = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        counterOrder(server(), token, [{ product_id: product, qty: 1 }], {
          customer_phone: `70 00 00 ${String(i).padStart(2, "0")}`,
          allow_short_stock: true,
        }),
      ),
    );
    const numbers = (await server().call(token, "orders.list", { status: "all" })).data.map(
      (o: { number: string }) => o.number,
    );
    expect(new Set(ids).size).toBe(50);
    // Sorted first, because the list does not come in rising order; the zeros in front make text
    // order the same as number order. The result must be C-0001 to C-0050 without a gap or a
    // repeat.
    expect([...numbers].sort()).toEqual(
      Array.from({ length: 50 }, (_, i) => `C-${String(i + 1).padStart(4, "0")}`),
    );
    // 10 − 50 = −40: a single lost update among the orders taken together would leave a higher
    // stock.
    expect(await stockOf(server(), product)).toBe(-40);
  });

  it("keeps one customer per phone, with the latest name and the latest address given", async () => {
    const { token, shopId } = await shopFixture(server());
    const product = await addProduct(server(), shopId, { price: 2000 });
    const line = [{ product_id: product, qty: 1 }];
    // This phone comes back below in two other spellings, with 00226 and with +226, and all three
    // must lead to one customer.
    await counterOrder(server(), token, line, {
      customer_name: "Awa",
      customer_phone: "70 11 22 33",
      delivery: "livraison",
      address: "Dapoya",
    });
    // Gives a new name but no address, and must not wipe "Dapoya".
    await counterOrder(server(), token, line, {
      customer_name: "Awa Sawadogo",
      customer_phone: "0022670112233",
    });
    // Sends no name of its own, so the helper's default becomes the latest one. Cancelling the
    // order takes it out of the count and the sum but does not bring the earlier name back.
    const cancelled = await counterOrder(server(), token, line, { customer_phone: "+226 70112233" });
    await server().call(token, "orders.setStatus", { id: cancelled, status: "annulee" });
    await counterOrder(server(), token, line, {
      customer_name: "Éric Kaboré",
      customer_phone: "76 55 44 33",
    });
    const all = (await server().call(token, "customers.list", { q: "" })).data;
    // The customer of the latest order comes first. The other has three orders of 2000, one of
    // them cancelled, hence 2 and 4000.
    expect(
      all.map((c: { name: string; orders: number; spent: number; address: string }) => [
        c.name,
        c.orders,
        c.spent,
        c.address,
      ]),
    ).toEqual([
      ["Éric Kaboré", 1, 2000, ""],
      ["Aminata Traoré", 2, 4000, "Dapoya"],
    ]);
    expect(all[0].last_order).toMatch(/^\d{4}-\d{2}-\d{2}T/);
    // The searches cover a name typed without its accent, part of a phone typed with a space, and
    // a text that matches nobody.
    const search = async (q: string) =>
      (await server().call(token, "customers.list", { q })).data.map((c: { name: string }) => c.name);
    expect(await search("eric")).toEqual(["Éric Kaboré"]);
    expect(await search("70 11")).toEqual(["Aminata Traoré"]);
    expect(await search("personne")).toEqual([]);
  });

  it("records a sale paid and handed over at the counter as delivered, with every step in its history", async () => {
    const { token, shopId } = await shopFixture(server());
    const product = await addProduct(server(), shopId, { name: "Savon noir", stock: 5 });
    const lines = [{ product_id: product, qty: 2 }];
    // Handing the goods over without payment is refused before any stock is taken.
    const unpaid = await server().call(token, "orders.create", {
      delivery: "retrait",
      payment_method: "especes",
      paid: false,
      customer_name: "Awa",
      customer_phone: "70 11 22 33",
      items: lines,
      handed_over: true,
    });
    expect([unpaid.status, unpaid.error]).toEqual([400, "Une vente encaissée doit être marquée payée."]);
    expect(await stockOf(server(), product)).toBe(5);

    // The same lines, now paid, take 2 of the 5 pieces.
    const id = await counterOrder(server(), token, lines, {
      paid: true,
      payment_method: "wave",
      handed_over: true,
    });
    const order = (await server().call(token, "orders.get", { id })).data;
    expect([order.status, order.paid, await stockOf(server(), product)]).toEqual(["livree", true, 3]);
    // The order passes through each status on the way instead of jumping to "livree", so its
    // history reads like that of any delivered order.
    expect(order.events.map((e: { status: string }) => e.status)).toEqual([
      "nouvelle",
      "paiement",
      "confirmee",
      "preparee",
      "expediee",
      "livree",
    ]);
    const tab = async (status: string) =>
      (await server().call(token, "orders.list", { status })).data.map((o: { id: number }) => o.id);
    // Delivered and paid, it must show under "livree" and in neither of the tabs for work or money
    // still expected.
    expect([await tab("livree"), await tab("en_cours"), await tab("impayees")]).toEqual([[id], [], []]);
  });
});
