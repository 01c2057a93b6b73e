/*
 * Checks the figures of a chosen period against a small set of sales worked out by hand. The
 * orders are spread over two days by moving the server's clock, then paid, unpaid or cancelled, so
 * that each expected sum depends on the last state of an order and not on how it was placed.
 */
import { expect, it } from "vitest";
import { describeEngines } from "../testing/harness";
import { addProduct, counterOrder, shopFixture } from "./orders.testkit";

describeEngines("figures of a chosen period", (server) => {
  it("sums the period's sales, paid and unpaid, by payment method, as payments come and go", async () => {
    server().clock.set("2027-01-04T08:00:00.000Z");
    const { token, shopId } = await shopFixture(server(), "Boutique des Chiffres");
    const wax = await addProduct(server(), shopId, { name: "Pagne wax", price: 7500, stock: 100 });
    const soap = await addProduct(server(), shopId, { name: "Savon noir", price: 1000, stock: 100 });
    // Takes the lines as [product id, quantity] pairs.
    const sell = (lines: [number, number][], fields: Record<string, unknown>) =>
      counterOrder(
        server(),
        token,
        lines.map(([product_id, qty]) => ({ product_id, qty })),
        fields,
      );
    const pay = (id: number, payment_method: string) =>
      server().call(token, "orders.setPaid", { id, paid: true, payment_method, payment_ref: "" });

    // Half an hour before midnight, so these sales test that the end of the last day is inside the
    // period.
    server().clock.set("2027-01-04T23:30:00.000Z");
    await sell([[wax, 1]], { paid: true, payment_method: "especes" });
    await sell([[soap, 3]], { paid: false, payment_method: "livraison" });
    const cancelled = await sell([[wax, 2]], { paid: true, payment_method: "orange_money" });
    // Paid 15 000 and then cancelled: it must leave every figure, which is why "orange_money" is
    // absent from by_method below.
    await server().call(token, "orders.setStatus", { id: cancelled, status: "annulee" });

    server().clock.set("2027-01-05T08:00:00.000Z");
    const later = await sell([[soap, 2]], { paid: false, payment_method: "livraison" });
    // Placed as "livraison" but paid by "wave": the amount goes to the method received.
    await pay(later, "wave");
    const undone = await sell([[wax, 1]], { paid: true, payment_method: "especes" });
    // Taking the payment back keeps the order in the sales and moves its 7500 from paid to unpaid.
    await server().call(token, "orders.setPaid", { id: undone, paid: false });

    const figures = async (from: string, to: string) =>
      (await server().call(token, "dashboard.figures", { from, to })).data;
    // 1 × 7500 paid and 3 × 1000 unpaid make the 10 500 ordered.
    expect(await figures("2027-01-04", "2027-01-04")).toEqual({
      from: "2027-01-04",
      to: "2027-01-04",
      orders: 2,
      ordered: 10_500,
      paid: 7500,
      unpaid: 3000,
      by_method: [{ method: "especes", orders: 1, amount: 7500 }],
      top: [
        { name: "Pagne wax", amount: 7500, qty: 1 },
        { name: "Savon noir", amount: 3000, qty: 3 },
      ],
    });
    const both = await figures("2027-01-04", "2027-01-05");
    // The second day adds 2000 paid and 7500 unpaid: 10 500 + 9500 = 20 000 ordered, 7500 + 2000 =
    // 9500 paid, 3000 + 7500 = 10 500 unpaid.
    expect([both.orders, both.ordered, both.paid, both.unpaid]).toEqual([4, 20_000, 9500, 10_500]);
    expect(both.by_method).toEqual([
      { method: "especes", orders: 1, amount: 7500 },
      { method: "wave", orders: 1, amount: 2000 },
    ]);
    expect((await figures("2026-12-01", "2026-12-31")).orders).toBe(0);
  });

  // The second case has the right form but names a day that does not exist; the third is refused
  // for its form, with the field's name in the message.
  it.each([
    [{ from: "2027-01-05", to: "2027-01-04" }, "La date de début doit précéder la date de fin."],
    [{ from: "2027-02-30", to: "2027-03-01" }, "Date invalide."],
    [{ from: "05/01/2027", to: "2027-01-06" }, "Champ « from » invalide."],
  ])("refuses the period %j", async (period, error) => {
    const { token } = await shopFixture(server(), "Boutique des Dates");
    const res = await server().call(token, "dashboard.figures", period);
    expect([res.status, res.error]).toEqual([400, error]);
  });
});
