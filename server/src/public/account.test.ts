import { expect, it } from "vitest";
import { typedPhone } from "../../../common/phone";
import type { AccountOrders, CustomerSession } from "../../../common/wire";
import { claimVerificationCode } from "../assistant/accountCodes";
import { describeEngines, type TestServer } from "../testing/harness";
import {
  type AccountShop,
  accountCall,
  accountShop,
  ordersOf,
  orderWith,
  PASSWORD,
  signUp,
  verifyCode,
} from "./account.testkit";

const AWA = "70 11 22 33";
const BINTA = "+226 76 44 55 66";

type OrderName = "a1" | "a2" | "aSeller" | "b1" | "c1";

/** Two shops; Awa ordered twice in A from two devices, once in B, and once at A's counter; Binta once in A. */
async function world(server: TestServer, tag: string) {
  const a = await accountShop(server, `Boutique A ${tag}`);
  const b = await accountShop(server, `Boutique B ${tag}`);
  // The first customer's number is written in three ways in shop A: local, with +226 and with
  // 00226. A verified account must find them all, so matching cannot depend on the spelling.
  const keys: Record<OrderName, string> = {
    a1: await orderWith(server, a, AWA),
    a2: await orderWith(server, a, "+22670112233"),
    aSeller: await orderWith(server, a, "0022670112233"),
    b1: await orderWith(server, b, AWA),
    c1: await orderWith(server, a, BINTA),
  };
  return { shops: { A: a, B: b }, keys };
}

async function verify(server: TestServer, shop: AccountShop, phone: string, token: string) {
  const code = await verifyCode(server, shop.slug, token);
  // The holder writes from that number: WhatsApp names it by its international digits.
  const sender = typedPhone(phone);
  return claimVerificationCode(
    server.services.db,
    shop.shopId,
    sender,
    `Code ${code}`,
    server.services.now(),
  );
}

/**
 * Sorted, so that comparisons concern which orders are visible and not their sequence.
 */
const keysOf = (answer: AccountOrders) => answer.orders.map((o) => o.key).sort();

describeEngines("customer accounts", (server) => {
  let tag = 0;

  it.each<
    [
      string,
      {
        who: string;
        shop: "A" | "B";
        presents: (OrderName | "forged")[];
        verified: boolean;
        sees: OrderName[];
      },
    ]
  >([
    [
      "her own device presents its order",
      { who: AWA, shop: "A", presents: ["a1"], verified: false, sees: ["a1"] },
    ],
    [
      "someone signs up with her number on another device",
      { who: AWA, shop: "A", presents: [], verified: false, sees: [] },
    ],
    [
      "keys of her orders in another shop",
      { who: AWA, shop: "A", presents: ["b1"], verified: false, sees: [] },
    ],
    [
      "the key of another customer's order",
      { who: AWA, shop: "A", presents: ["c1"], verified: false, sees: [] },
    ],
    ["a forged key", { who: AWA, shop: "A", presents: ["forged"], verified: false, sees: [] }],
    [
      "her verified number",
      { who: AWA, shop: "A", presents: [], verified: true, sees: ["a1", "a2", "aSeller"] },
    ],
    [
      "her verified number in the other shop",
      { who: AWA, shop: "B", presents: ["a1"], verified: true, sees: ["b1"] },
    ],
    [
      "another customer presents her keys",
      { who: BINTA, shop: "A", presents: ["a1", "a2", "c1"], verified: false, sees: ["c1"] },
    ],
    [
      "another customer's verified number",
      { who: BINTA, shop: "A", presents: ["a1"], verified: true, sees: ["c1"] },
    ],
  ])("attachment: %s", async (_, { who, shop, presents, verified, sees }) => {
    // A new number in the shop names for each case keeps the worlds apart.
    tag += 1;
    const { shops, keys } = await world(server(), String(tag));
    const target = shops[shop];
    const session = await signUp(server(), target.slug, who);
    if (verified) expect(await verify(server(), target, who, session.token)).toContain("Numéro vérifié");
    // A forged key has no entry in keys, so a fixed text takes its place; the other names become
    // the real keys of this world.
    const presented = presents.map((name) => (name === "forged" ? "AAAAAAAAAAAAAAAAAAAAAA" : keys[name]));
    const answer = await ordersOf(server(), target.slug, session.token, presented);
    expect(keysOf(answer)).toEqual(sees.map((name) => keys[name]).sort());
    // Presenting a valid key attaches an order but does not verify the number: the first row sees
    // a1 and still expects false.
    expect(answer.verified).toBe(verified);
  });

  it("keeps a proven order for good, on every device of the account", async () => {
    const { shops, keys } = await world(server(), "durable");
    const first = await signUp(server(), shops.A.slug, AWA);
    // Presenting a1 once attaches it to the account; the answer itself is not needed here.
    await ordersOf(server(), shops.A.slug, first.token, [keys.a1]);
    const login = await accountCall(server(), shops.A.slug, "login", {
      phone: "+226 70 11 22 33",
      password: PASSWORD,
    });
    const second = login.body.data as CustomerSession;
    // The second session presents no key and still gets a1, so the link belongs to the account and
    // not to the session. a2 stays hidden because the number is unverified.
    expect(keysOf(await ordersOf(server(), shops.A.slug, second.token))).toEqual([keys.a1]);
  });

  it("counts and sums the live orders, and drops the product id of deleted products", async () => {
    const shop = await accountShop(server(), "Boutique Chiffres");
    const session = await signUp(server(), shop.slug, AWA);
    const kept = await orderWith(server(), shop, AWA, 2);
    const cancelled = await orderWith(server(), shop, AWA, 1);
    const { db } = server().services;
    await db.updateTable("orders").set({ status: "annulee" }).where("public_key", "=", cancelled).execute();
    // Clearing product_id imitates a deleted product; the line's name and quantity must survive
    // it.
    await db
      .updateTable("order_items")
      .set({ product_id: null })
      .where("order_id", "in", db.selectFrom("orders").select("id").where("public_key", "=", kept))
      .execute();
    // The kept key is sent twice, yet its order must be listed and counted once.
    const answer = await ordersOf(server(), shop.slug, session.token, [kept, cancelled, kept]);
    // Just the kept order counts: 2 × 5000 = 10,000. The cancelled 5000 is left out of both
    // figures.
    expect(answer.stats).toEqual({ count: 1, spent: 10_000 });
    // The cancelled order is still listed, and the order placed later comes first.
    expect(answer.orders.map((o) => [o.status, o.total, o.items])).toEqual([
      ["annulee", 5000, [{ product_id: shop.productId, name: "Pagne wax", qty: 1 }]],
      ["nouvelle", 10_000, [{ product_id: null, name: "Pagne wax", qty: 2 }]],
    ]);
  });
});
