/*
 * Checks which RPC calls a seller may make, through describeEngines and a test server. One shop
 * and one product are prepared in beforeAll and shared by the tests, which create their own
 * sellers with sellerWith and then call methods with the tokens it returns. A table pairs rights
 * with a guarded call, tried once without the right and once with it. The other tests cover what a
 * seller can do when no rights are listed, and where granted rights are reported back.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { AccessRight } from "../../../common/wire";
import { describeEngines, type TestServer } from "../testing/harness";
import { addProduct, counterOrder, type ShopFixture, shopFixture } from "./orders.testkit";

const SELLER_PASSWORD = "vendeur-2026-ok";

async function sellerWith(server: TestServer, shop: ShopFixture, username: string, rights?: AccessRight[]) {
  // Without a rights argument the key is left out of the call altogether, so the seller starts
  // with whatever the server gives a new one.
  const saved = await server.call(shop.token, "team.save", {
    role: "vendeur",
    username,
    password: SELLER_PASSWORD,
    ...(rights ? { rights } : {}),
  });
  if (!saved.ok) throw new Error(saved.error);
  const login = await server.request("POST", "/api/login", {
    username,
    password: SELLER_PASSWORD,
    device: "Test",
  });
  return (login.body.data as { token: string }).token;
}

describeEngines("what a seller may do", (server) => {
  let shop: ShopFixture;
  let product: number;
  beforeAll(async () => {
    shop = await shopFixture(server(), "Boutique des Droits");
    product = await addProduct(server(), shop.shopId, { name: "Pagne wax", price: 7500, stock: 50 });
  });

  // Each right with a call it guards; the call is made on a fresh order or the shop's product.
  const GUARDED: [AccessRight, string, (id: number) => [string, unknown]][] = [
    ["cancel_orders", "Annuler des commandes", (id) => ["orders.setStatus", { id, status: "annulee" }]],
    ["undo_payments", "Annuler un paiement", (id) => ["orders.setPaid", { id, paid: false }]],
    [
      "edit_catalogue",
      "Changer les prix, les réductions et le stock",
      () => ["products.stock", { id: product, qty: "3", reason: "Arrivage" }],
    ],
  ];

  // The calls in the third column are functions because product gets its value in beforeAll, after
  // this table has been built.
  describe.each(GUARDED)("the right %s", (right, label, guarded) => {
    it("is refused by name to a new seller and allowed once given", async () => {
      const bare = await sellerWith(server(), shop, `sans-${right}`);
      const given = await sellerWith(server(), shop, `avec-${right}`, [right]);
      for (const [token, allowed] of [
        [bare, false],
        [given, true],
      ] as const) {
        // The owner places a new, already paid order for each of the two sellers, so there is a
        // payment to undo and the first call cannot influence the second.
        const id = await counterOrder(server(), shop.token, [{ product_id: product, qty: 1 }], {
          paid: true,
          payment_method: "especes",
        });
        const [name, args] = guarded(id);
        const res = await server().call(token, name, args);
        if (allowed) expect(res.ok).toBe(true);
        else
          expect([res.status, res.error]).toEqual([
            403,
            `Votre accès n'a pas le droit « ${label} » : demandez-le au propriétaire.`,
          ]);
      }
    });
  });

  it("lets a new seller take, move and cash orders, but not change a price or see the figures", async () => {
    const seller = await sellerWith(server(), shop, "caissiere");
    const id = await counterOrder(server(), seller, [{ product_id: product, qty: 1 }]);
    expect((await server().call(seller, "orders.setStatus", { id, status: "confirmee" })).ok).toBe(true);
    const paid = { id, paid: true, payment_method: "wave", payment_ref: "" };
    expect((await server().call(seller, "orders.setPaid", paid)).ok).toBe(true);

    const detail = (await server().call(seller, "products.get", { id: product })).data;
    // The product is sent back as it was read, so the accepted save differs by its name and the
    // refused one by its price, 7500 becoming 1.
    const resave = { ...detail, category_id: null };
    expect((await server().call(seller, "products.save", { ...resave, name: "Pagne wax bleu" })).ok).toBe(
      true,
    );
    const repriced = await server().call(seller, "products.save", { ...resave, price: 1 });
    expect(repriced.status).toBe(403);

    // The call itself succeeds for a seller: the sales figures come back as 0 or empty lists,
    // while the count of new orders matches the owner's.
    const figures = (await server().call(seller, "dashboard.stats", {})).data;
    const owners = (await server().call(shop.token, "dashboard.stats", {})).data;
    expect([figures.sales_month, figures.daily, figures.top, figures.new_orders]).toEqual([
      0,
      [],
      [],
      owners.new_orders,
    ]);
    // Without this, the seller's 0 could simply mean a month with no sales.
    expect(owners.sales_month).toBeGreaterThan(0);
  });

  it("shows the rights in the team list and on the signed-in user", async () => {
    const token = await sellerWith(server(), shop, "gerant", ["see_figures", "cancel_orders"]);
    const team = (await server().call(shop.token, "team.list")).data as {
      username: string;
      rights: string[];
    }[];
    // Both sides are in sorted order, so the test does not depend on the order in which rights are
    // stored or were given.
    expect(team.find((m) => m.username === "gerant")?.rights.sort()).toEqual([
      "cancel_orders",
      "see_figures",
    ]);
    const status = await server().request("GET", "/api/status", undefined, token);
    expect((status.body.data as { user: { rights: string[] } }).user.rights.sort()).toEqual([
      "cancel_orders",
      "see_figures",
    ]);
  });
});
