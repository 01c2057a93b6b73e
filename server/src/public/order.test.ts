/*
 * Runs the public order route from end to end: stock under simultaneous orders, the total worked
 * out by the server, the refusals, and the tracking page's data. Each test sets up a shop with
 * shopFixture, adjusts it with setShop and addProduct, then posts orders by the shop's slug.
 * Besides the answer, several tests read the stored orders and the stock, because a refusal must
 * leave both untouched. The key returned for a placed order is what the tracking test uses to find
 * it again.
 */
import { expect, it } from "vitest";
import { formatMoney } from "../../../common/format";
import type { PlacedOrder, TrackedOrder } from "../../../common/wire";
import { shopFixture, stockOf } from "../rpc/orders.testkit";
import { describeEngines, type TestServer } from "../testing/harness";
import { addProduct, orderCount, orderRequest, phoneNumber, postOrder, setShop } from "./storefront.testkit";

/**
 * The loose record lets a test send fields that a well-formed request does not have, such as a
 * forged total.
 */
type Body = ReturnType<typeof orderRequest> | Record<string, unknown>;

const order = (server: TestServer, slug: string, body: Body) => postOrder(server, slug, body);

describeEngines("online orders", (server) => {
  it("gives 100 simultaneous orders on a stock of 10 exactly 10 orders and a stock of 0", async () => {
    const { shopId, owner } = await shopFixture(server(), "Boutique Ruée");
    const product = await addProduct(server(), shopId, { name: "Sac tressé", stock: 10 });
    // The requests start together, so they compete for the same ten units; a stock read and then
    // written back without protection would let more than ten through. Each has its own phone
    // number, as one number may place only a few orders an hour.
    const answers = await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        order(
          server(),
          owner.user.slug,
          orderRequest([{ product_id: product, qty: 1 }], { customer_phone: phoneNumber(i) }),
        ),
      ),
    );
    const placed = answers.filter((a) => a.status === 200);
    expect(placed).toHaveLength(10);
    // The refusals must say that 0 remain: an order for one unit is turned away only once the
    // stock is used up, never while some is left.
    for (const refused of answers.filter((a) => a.status !== 200)) {
      expect(refused.body.error).toBe("Stock insuffisant pour « Sac tressé » : il en reste 0.");
    }
    expect(await stockOf(server(), product)).toBe(0);
    expect(await orderCount(server(), shopId)).toBe(10);
    const numbers = placed.map((a) => (a.body.data as PlacedOrder).number);
    // A set drops duplicates, so a size of 10 means that no two simultaneous orders received the
    // same number.
    expect(new Set(numbers).size).toBe(10);
  });

  it("charges the catalogue's prices and the shop's fee, whatever the request says", async () => {
    const { shopId, owner } = await shopFixture(server(), "Boutique Prix");
    // The subtotal below, 10 500, stays under the free delivery threshold of 20 000, so the fee of
    // 1500 is due.
    await setShop(server(), shopId, { delivery_fee: 1500, free_delivery_from: 20_000 });
    const a = await addProduct(server(), shopId, { price: 4000 });
    const b = await addProduct(server(), shopId, { price: 2500, track: false });
    // Prices, total, fee and subtotal are all forged lower than the real ones. The casts let the
    // extra price field past the type checker.
    const forged = {
      ...orderRequest([
        { product_id: a, qty: 2, price: 1 } as never,
        { product_id: b, qty: 1, price: 1 } as never,
      ]),
      total: 10,
      delivery_fee: 0,
      subtotal: 3,
    };
    const res = await order(server(), owner.user.slug, forged);
    expect(res.status).toBe(200);
    const placed = res.body.data as PlacedOrder;
    // 2 × 4000 + 2500 = 10 500, plus the fee of 1500, gives 12 000. None of the forged figures
    // enters the sum.
    expect(placed.total).toBe(4000 * 2 + 2500 + 1500);
    // The stored row is read as well, since a correct total in the answer would not show how it
    // was split or that the order starts unpaid.
    const row = await server()
      .services.db.selectFrom("orders")
      .select(["source", "subtotal", "delivery_fee", "paid", "status"])
      .where("public_key", "=", placed.key)
      .executeTakeFirstOrThrow();
    expect(row).toEqual({
      source: "boutique",
      subtotal: 10_500,
      delivery_fee: 1500,
      paid: 0,
      status: "nouvelle",
    });
  });

  it("places an order kept offline only at the total its customer saw", async () => {
    const { shopId, owner } = await shopFixture(server(), "Boutique Hors Ligne");
    await setShop(server(), shopId, { delivery_fee: 1000, free_delivery_from: 0 });
    const product = await addProduct(server(), shopId, { price: 4000 });
    // The total shown to the customer: 2 × 4000 + 1000 = 9000.
    const seen = orderRequest([{ product_id: product, qty: 2 }], { expected_total: 9000 });
    // The price rises between display and sending, as it may while an order waits offline: the
    // total becomes 2 × 4500 + 1000 = 10 000.
    await server()
      .services.db.updateTable("products")
      .set({ price: 4500 })
      .where("id", "=", product)
      .execute();
    const refused = await order(server(), owner.user.slug, seen);
    expect([refused.status, refused.body.error]).toEqual([
      409,
      `Les prix ont changé depuis l'affichage de votre panier : le total est maintenant de ${formatMoney(10_000)}. Vérifiez votre commande puis confirmez à nouveau.`,
    ]);
    // The refusal comes without side effects: no order is stored, and the stock is still the 10
    // that addProduct gives when no figure is passed.
    expect(await orderCount(server(), shopId)).toBe(0);
    expect(await stockOf(server(), product)).toBe(10);

    // The same request with only the expected total changed goes through, so a refused order can
    // be confirmed again as it stands.
    const confirmed = await order(server(), owner.user.slug, { ...seen, expected_total: 10_000 });
    expect([confirmed.status, (confirmed.body.data as PlacedOrder).total]).toEqual([200, 10_000]);
  });

  // The threshold itself counts as reached: 2 × 5000 = 10 000 is delivered free. A threshold of 0
  // means that delivery is never free, so even 10 × 5000 pays the fee, and pickup pays none.
  it.each([
    // fee, free from, delivery, quantity of a 5 000 product → fee charged
    [1000, 0, "livraison", 1, 1000],
    [1000, 0, "livraison", 10, 1000],
    [1000, 10_000, "livraison", 1, 1000],
    [1000, 10_000, "livraison", 2, 0],
    [1000, 10_000, "livraison", 3, 0],
    [1000, 0, "retrait", 1, 0],
    [0, 0, "livraison", 1, 0],
  ] as const)("fee %i, free from %i, %s, %i × 5 000 → fee %i", async (fee, from, delivery, qty, charged) => {
    const { shopId, owner } = await shopFixture(server(), "Boutique Frais");
    // Pickup is switched on for every row, because the "retrait" row would otherwise be refused
    // before any fee is worked out.
    await setShop(server(), shopId, { delivery_fee: fee, free_delivery_from: from, pickup: 1 });
    const product = await addProduct(server(), shopId, { price: 5000, track: false });
    const res = await order(
      server(),
      owner.user.slug,
      orderRequest([{ product_id: product, qty }], { delivery }),
    );
    // The fee is checked through the total: the second row gives 5000 × 10 + 1000 = 51 000.
    expect((res.body.data as PlacedOrder).total).toBe(5000 * qty + charged);
  });

  it("refuses what the storefront does not offer and keeps nothing", async () => {
    const { shopId, owner } = await shopFixture(server(), "Boutique Règles");
    const other = await shopFixture(server(), "Autre Boutique");
    await setShop(server(), shopId, { pickup: 0, pay_cash: 1, pay_orange: "70 00 00 01", pay_wave: "" });
    // The only product here that can be ordered. Its stock of 5 is the figure that the stock
    // refusals below must quote.
    const ok = await addProduct(server(), shopId, { name: "Panier", stock: 5 });
    const hidden = await addProduct(server(), shopId, { name: "Brouillon", published: false });
    const archived = await addProduct(server(), shopId, { name: "Ancien", archived: true });
    // This product belongs to the other shop, so ordering it through this shop's slug must fail
    // like an unknown id.
    const foreign = await addProduct(server(), other.shopId, { name: "Ailleurs" });
    const line = [{ product_id: ok, qty: 1 }];
    const slug = owner.user.slug;

    // Each case holds a label, the slug, the request, then the expected status and message. In the
    // case with two lines, each would fit the stock alone, but 1 + 5 = 6 exceeds 5: quantities of
    // the same product are added up before the stock is judged.
    const cases: [string, string, Body, number, string][] = [
      ["unknown slug", "inconnue-xyz", orderRequest(line), 404, "Boutique introuvable."],
      // Hidden products answer exactly like missing ones: their names must not leak.
      ...[hidden, archived, foreign, 999_999, 0].map((id): [string, string, Body, number, string] => [
        `product ${id}`,
        slug,
        orderRequest([{ product_id: id, qty: 1 }]),
        400,
        "Un article de la commande n'est plus disponible.",
      ]),
      [
        "method not offered",
        slug,
        orderRequest(line, { payment_method: "wave" }),
        400,
        "Ce moyen de paiement n'est pas proposé par cette boutique.",
      ],
      [
        "pickup not offered",
        slug,
        orderRequest(line, { delivery: "retrait" }),
        400,
        "Le retrait en boutique n'est pas proposé par cette boutique.",
      ],
      [
        "short phone",
        slug,
        orderRequest(line, { customer_phone: "70 12 34" }),
        400,
        "Numéro de téléphone invalide.",
      ],
      [
        "phone with a letter",
        slug,
        orderRequest(line, { customer_phone: "+226 70 00 00 0x" }),
        400,
        "Numéro de téléphone invalide.",
      ],
      [
        "blank name",
        slug,
        orderRequest(line, { customer_name: "   " }),
        400,
        "Le nom du client est obligatoire.",
      ],
      [
        "blank phone",
        slug,
        orderRequest(line, { customer_phone: " " }),
        400,
        "Le téléphone du client est obligatoire.",
      ],
      ["no line", slug, orderRequest([]), 400, "La commande ne contient aucun article."],
      ["zero quantity", slug, orderRequest([{ product_id: ok, qty: 0 }]), 400, "Quantité invalide."],
      ["fractional quantity", slug, orderRequest([{ product_id: ok, qty: 1.5 }]), 400, "Quantité invalide."],
      [
        "more than the stock",
        slug,
        orderRequest([{ product_id: ok, qty: 6 }]),
        400,
        "Stock insuffisant pour « Panier » : il en reste 5.",
      ],
      [
        "a good line and a bad one",
        slug,
        orderRequest([line[0] as never, { product_id: ok, qty: 5 }]),
        400,
        "Stock insuffisant pour « Panier » : il en reste 5.",
      ],
      [
        "unknown method",
        slug,
        orderRequest(line, { payment_method: "especes" as never }),
        400,
        "Champ « payment_method » invalide.",
      ],
    ];
    // The cases run one after another on the same shop, so a case that wrongly took stock would
    // disturb the next ones. The label is compared too, only so that a failure names its case.
    for (const [label, target, body, status, error] of cases) {
      const res = await order(server(), target, body);
      expect([label, res.status, res.body.error]).toEqual([label, status, error]);
    }
    // Checked once after all the cases: not one of them stored an order or took a unit, not even
    // the one whose first line was good.
    expect(await orderCount(server(), shopId)).toBe(0);
    expect(await stockOf(server(), ok)).toBe(5);

    // The shop closes only after the table has run, since those cases expect their own messages
    // from an open shop.
    await setShop(server(), shopId, { open: 0 });
    const closed = await order(server(), slug, orderRequest(line));
    expect([closed.status, closed.body.error]).toEqual([400, "La boutique est fermée pour le moment."]);
  });

  it("offers payment on delivery when the shop offers no method at all", async () => {
    const { shopId, owner } = await shopFixture(server(), "Boutique Sans Moyen");
    // With every method switched off, the default request is still accepted while "wave" is
    // refused: the fallback adds payment on delivery and does not open the other methods.
    await setShop(server(), shopId, { pay_cash: 0, pay_orange: "", pay_moov: "", pay_wave: "" });
    const product = await addProduct(server(), shopId);
    const line = [{ product_id: product, qty: 1 }];
    expect((await order(server(), owner.user.slug, orderRequest(line))).status).toBe(200);
    const wave = await order(server(), owner.user.slug, orderRequest(line, { payment_method: "wave" }));
    expect(wave.status).toBe(400);
  });
});

describeEngines("order tracking", (server) => {
  it("follows an order by its key, and knows no other", async () => {
    const { shopId, owner, token } = await shopFixture(server(), "Boutique Suivi");
    await setShop(server(), shopId, { delivery_fee: 500, pay_wave: "65 00 00 00", whatsapp: "70 11 22 33" });
    const product = await addProduct(server(), shopId, { name: "Bissap", price: 750 });
    const res = await order(
      server(),
      owner.user.slug,
      orderRequest([{ product_id: product, qty: 2 }], { payment_method: "wave" }),
    );
    const placed = res.body.data as PlacedOrder;

    const tracked = await server().request("GET", `/api/public/order/${placed.key}`);
    // Only the listed fields are compared, so the answer may hold more. The amounts follow from
    // the order: 2 × 750 = 1500, plus 500 for delivery, makes 2000.
    expect(tracked.body.data).toMatchObject({
      shop_name: "Boutique Suivi",
      slug: owner.user.slug,
      number: placed.number,
      status: "nouvelle",
      delivery: "livraison",
      items: [{ name: "Bissap", qty: 2, total: 1500 }],
      delivery_fee: 500,
      total: 2000,
      paid: false,
      payment_method: "wave",
      pay_wave: "65 00 00 00",
      invoice_number: "",
      whatsapp: "70 11 22 33",
    } satisfies Partial<TrackedOrder>);

    // The status call takes the order's id, whereas the customer's side works with the key, so the
    // id is looked up in the database.
    const { id } = await server()
      .services.db.selectFrom("orders")
      .select("id")
      .where("public_key", "=", placed.key)
      .executeTakeFirstOrThrow();
    await server().call(token, "orders.setStatus", { id, status: "confirmee" });
    // Tracking is read again with the same key and must show the new status: the answer follows
    // the order and is not fixed when it is placed.
    const next = await server().request("GET", `/api/public/order/${placed.key}`);
    expect((next.body.data as TrackedOrder).status).toBe("confirmee");

    // An overlong key gets the same 404 as a short unknown one, not a different error.
    for (const key of ["inconnue", "x".repeat(80)]) {
      const missing = await server().request("GET", `/api/public/order/${key}`);
      expect([missing.status, missing.body.error]).toEqual([404, "Commande introuvable."]);
    }
  });
});
