/*
 * Checks which price a sale marked as taken offline is charged at, by moving the test clock around
 * one price change. The product goes from 5000 to 6000 at 08:00, then sales of two units are sent
 * twelve hours later and just over a day later. An accepted sale is judged by its stored total, a
 * refused one by the order count staying the same.
 */
import { expect, it } from "vitest";
import { describeEngines } from "../testing/harness";
import { addProduct, shopFixture } from "./orders.testkit";

const SALE = {
  delivery: "retrait",
  payment_method: "especes",
  paid: true,
  customer_name: "Aminata Traoré",
  customer_phone: "70 11 22 33",
};

describeEngines("a counter sale taken without signal", (server) => {
  it("is charged at the price the seller saw when the product had it within the last day", async () => {
    server().clock.set("2027-01-10T08:00:00.000Z");
    const { token, shopId } = await shopFixture(server());
    const wax = await addProduct(server(), shopId, { name: "Pagne wax", price: 5000, stock: 10 });
    const product = (await server().call(token, "products.get", { id: wax })).data;
    const saved = await server().call(token, "products.save", { ...product, price: 6000 });
    expect(saved.error ?? "enregistré").toBe("enregistré");

    const sale = (price: number, offline = true) =>
      server().call(token, "orders.create", {
        ...SALE,
        items: [{ product_id: wax, qty: 2, price }],
        ...(offline ? { taken_offline: true } : {}),
      });
    const total = async (id: number) => (await server().call(token, "orders.get", { id })).data.total;

    server().clock.set("2027-01-10T20:00:00.000Z");
    const seen = await sale(5000);
    expect(await total(seen.data.id)).toBe(10_000);
    // Today's price, and a price given without the offline mark, are the catalogue's.
    expect(await total((await sale(6000)).data.id)).toBe(12_000);
    expect(await total((await sale(1, false)).data.id)).toBe(12_000);

    // Counted after the three accepted sales, so that both refusals below can be shown to add no
    // order.
    const before = (await server().call(token, "orders.list", { status: "all" })).data.length;
    const never = await sale(4000);
    expect(never).toMatchObject({ ok: false, status: 400 });
    expect(never.error).toBe(
      "Le prix de « Pagne wax » a changé depuis la vente : reprenez la commande au prix du jour.",
    );
    // One second more than 24 hours after the change, so the old price of 5000 is no longer
    // accepted.
    server().clock.set("2027-01-11T08:00:01.000Z");
    expect((await sale(5000)).ok).toBe(false);
    expect((await server().call(token, "orders.list", { status: "all" })).data).toHaveLength(before);
  });
});
