/*
 * Plays one order through the server's calls: paid by Orange Money, its invoice link asked for,
 * then the payment undone and recorded again in cash. The invoice must keep the first payment and
 * list both changes under it, while the receipt shows the cash alone. The link has to be requested
 * while the first payment stands, before the clock moves on.
 */
import { expect, it } from "vitest";
import { addProduct, counterOrder, shopFixture } from "../rpc/orders.testkit";
import { describeEngines } from "../testing/harness";

describeEngines("an issued invoice keeps its payment", (server) => {
  it("says what was paid when it was issued, and lists later payments as such", async () => {
    server().clock.set("2027-01-05T10:00:00.000Z");
    const shop = await shopFixture(server(), "Wax Payée");
    const product = await addProduct(server(), shop.shopId, { name: "Pagne wax", price: 7500 });
    const id = await counterOrder(server(), shop.token, [{ product_id: product, qty: 1 }]);
    const paid = { id, paid: true, payment_method: "orange_money", payment_ref: "OM-4521" };
    expect((await server().call(shop.token, "orders.setPaid", paid)).ok).toBe(true);
    const links = await server().call(shop.token, "documents.links", { id, kind: "facture" });
    expect(links.ok).toBe(true);

    server().clock.set("2027-01-06T08:15:00.000Z");
    await server().call(shop.token, "orders.setPaid", { id, paid: false });
    server().clock.set("2027-01-06T08:20:00.000Z");
    await server().call(shop.token, "orders.setPaid", { id, paid: true, payment_method: "especes" });

    const invoice = (await server().request("GET", links.data.path)).raw;
    expect(invoice).toContain("<strong>Orange Money</strong>");
    expect(invoice).toContain("Réf. OM-4521");
    expect(invoice).toContain(">Payée<");
    expect(invoice).toContain("Paiement annulé le 6 janv. 2027 à 08:15");
    expect(invoice).toContain("Paiement enregistré le 6 janv. 2027 à 08:20 : Espèces");
    // A missing text would give -1 and could pass this comparison; the two checks above make sure
    // both are there.
    expect(invoice.indexOf("Paiement annulé")).toBeLessThan(invoice.indexOf("Paiement enregistré"));

    // Both pages share the order's key, so changing the kind in the path is enough.
    const receipt = (await server().request("GET", links.data.path.replace("/d/facture/", "/d/recu/"))).raw;
    expect(receipt).toContain("<strong>Espèces</strong>");
    expect(receipt).not.toContain("Paiement enregistré le");
  });
});
