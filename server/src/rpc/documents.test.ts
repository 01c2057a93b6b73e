/*
 * Drives the document calls through the test server to pin how invoice numbers are given and how
 * an e-mail reaches an order's customer. One shop, made once, serves the whole block, so its 2026
 * counter carries over from test to test. The first test expects that counter to be untouched; the
 * later ones read it beforehand, compare with a number they were just given, or make their own
 * shop.
 */
import { beforeAll, expect, it } from "vitest";
import type { OrderStatus } from "../../../common/wire";
import { insertCustomer, insertOrder, newShop, type Shop } from "../documents/orderRows.testkit";
import { describeEngines } from "../testing/harness";

describeEngines("documents.links and documents.setEmail", (server) => {
  let shop: Shop;
  const order = (status: OrderStatus = "nouvelle") =>
    insertOrder(server(), shop.shopId, { created_at: "2026-05-04T09:00:00.000Z", total: 5000, status });
  // Gives the invoice number or the error text, so that one comparison covers both a numbering and
  // a refusal.
  const invoice = async (id: number) => {
    const res = await server().call(shop.token, "documents.links", { id, kind: "facture" });
    return res.ok ? (res.data.invoice_number as string) : (res.error as string);
  };
  // Reads the last number spent straight from the table; a shop without a row for the year counts
  // as 0.
  const counter = async (year: number) => {
    const row = await server()
      .services.db.selectFrom("invoice_counters")
      .select("last")
      .where("shop_id", "=", shop.shopId)
      .where("year", "=", year)
      .executeTakeFirst();
    return row?.last ?? 0;
  };

  beforeAll(async () => {
    // Invoice numbers take their year from the server's clock, hence the "F2026-" expected below.
    server().clock.set("2026-05-04T10:00:00.000Z");
    shop = await newShop(server());
  });

  it("numbers invoices in sequence, once for all, without spending numbers on receipts or refusals", async () => {
    const first = await order();
    const second = await order();
    const cancelled = await order("annulee");
    // Asked for before any invoice exists: the receipt shows an empty invoice_number, and the next
    // invoice still gets 0001.
    const receipt = await server().call(shop.token, "documents.links", { id: second.id, kind: "recu" });
    expect(receipt.data).toEqual({
      path: `/d/recu/${second.key}`,
      number: second.number,
      invoice_number: "",
      customer_name: "Aminata Traoré",
      customer_phone: "70 11 22 33",
      customer_email: "",
      total: 5000,
      cancelled: false,
    });
    expect(await invoice(first.id)).toBe("F2026-0001");
    // The refusal falls between two numberings, and the second order still gets 0002, so it left
    // no gap.
    expect(await invoice(cancelled.id)).toBe("Une commande annulée ne peut pas être facturée.");
    expect(await invoice(second.id)).toBe("F2026-0002");
    // Asking again gives back the number already held instead of 0003.
    expect(await invoice(first.id)).toBe("F2026-0001");
    const links = await server().call(shop.token, "documents.links", { id: second.id, kind: "facture" });
    expect(links.data.path).toBe(`/d/facture/${second.key}`);
    // Four accepted invoice requests, one refusal and one receipt spent two numbers, one for each
    // order invoiced.
    expect(await counter(2026)).toBe(2);
  });

  it("takes the year of the moment of numbering in Ouagadougou, and starts each year at 0001", async () => {
    server().clock.set("2026-12-31T23:00:00.000Z");
    // A shop of its own, because the shared one has already spent numbers in 2026 and could not
    // show 0001.
    const yearEnd = await newShop(server(), "Boutique du Réveillon");
    const numberAt = async (iso: string) => {
      server().clock.set(iso);
      const placed = await insertOrder(server(), yearEnd.shopId, { created_at: iso });
      const res = await server().call(yearEnd.token, "documents.links", { id: placed.id, kind: "facture" });
      return { id: placed.id, number: res.data?.invoice_number ?? res.error };
    };
    try {
      // Ouagadougou keeps UTC all year, so one minute before midnight UTC still belongs to 2026
      // there, and two minutes later the count restarts under F2027.
      const lastOfYear = await numberAt("2026-12-31T23:59:00.000Z");
      expect(lastOfYear.number).toBe("F2026-0001");
      expect((await numberAt("2027-01-01T00:01:00.000Z")).number).toBe("F2027-0001");
      expect((await numberAt("2027-01-01T00:02:00.000Z")).number).toBe("F2027-0002");
      // The clock now stands in 2027, yet the order keeps its 2026 number: it is stored, not
      // worked out again.
      const again = await server().call(yearEnd.token, "documents.links", {
        id: lastOfYear.id,
        kind: "facture",
      });
      expect(again.data.invoice_number).toBe("F2026-0001");
    } finally {
      // Put back even when an expectation fails, since the tests that follow expect numbers of
      // 2026.
      server().clock.set("2026-05-04T10:00:00.000Z");
    }
  });

  it("keeps offering the invoice of an order cancelled after its number was given", async () => {
    const target = await order();
    const number = await invoice(target.id);
    // Cancelled only once numbered: the same request on an order cancelled before that is refused,
    // as the first test shows.
    await server().call(shop.token, "orders.setStatus", { id: target.id, status: "annulee" });
    const links = await server().call(shop.token, "documents.links", { id: target.id, kind: "facture" });
    expect(links.data).toMatchObject({ invoice_number: number, cancelled: true });
    // The public page must still open for such an order, and must say that it is cancelled.
    const page = await server().request("GET", `/d/facture/${target.key}`);
    expect(page.status).toBe(200);
    expect(page.raw).toContain("Commande annulée");
  });

  it("gives one number to an order asked for by 20 requests at once", async () => {
    // Earlier tests have spent numbers of this year, so the expected one is counted from here.
    const before = await counter(2026);
    const target = await order();
    const answers = await Promise.all(Array.from({ length: 20 }, () => invoice(target.id)));
    const expected = `F2026-${String(before + 1).padStart(4, "0")}`;
    // The set folds equal answers together, so a single different number or error among the 20
    // would appear as a second element.
    expect(new Set(answers)).toEqual(new Set([expected]));
    expect(await counter(2026)).toBe(before + 1);
    // The next order takes before + 2, which shows that the 19 other requests burned nothing.
    expect(await invoice((await order()).id)).toBe(`F2026-${String(before + 2).padStart(4, "0")}`);
  });

  it("answers another shop's order as a missing one", async () => {
    const other = await newShop(server(), "Autre Boutique");
    const foreign = await insertOrder(server(), other.shopId, { created_at: "2026-05-01T00:00:00.000Z" });
    // The first id exists but in another shop; the second is too large for a 32-bit id column and
    // is stopped by checkOrderId before any query. Both must look the same to the caller.
    for (const id of [foreign.id, 2 ** 40]) {
      for (const kind of ["recu", "facture"]) {
        const res = await server().call(shop.token, "documents.links", { id, kind });
        // The id stands on both sides so that a failure tells which case broke.
        expect([id, res.status, res.error]).toEqual([id, 404, "Commande introuvable."]);
      }
      const res = await server().call(shop.token, "documents.setEmail", { id, email: "a@b.bf" });
      expect([id, res.status, res.error]).toEqual([id, 404, "Commande introuvable."]);
    }
  });

  it("stores a valid e-mail on the order's customer and refuses anything else", async () => {
    const customer = await insertCustomer(server(), shop.shopId, "Awa", "70000009");
    const target = await insertOrder(server(), shop.shopId, {
      created_at: "2026-05-04T09:00:00.000Z",
      customer_id: customer,
    });
    // An empty text is refused too, so this call cannot clear an address. A space inside is an
    // error, while the spaces around the address further down are trimmed.
    for (const email of ["", "awa", "@exemple.bf", "awa@", "awa@@exemple.bf", "a@b@c", "awa @exemple.bf"]) {
      const res = await server().call(shop.token, "documents.setEmail", { id: target.id, email });
      expect([email, res.status, res.error]).toEqual([email, 400, "Adresse e-mail invalide."]);
    }
    const res = await server().call(shop.token, "documents.setEmail", {
      id: target.id,
      email: " awa@exemple.bf ",
    });
    expect(res.ok).toBe(true);
    // Read back through the order's links, which take the contact from the customer the order is
    // tied to.
    const links = await server().call(shop.token, "documents.links", { id: target.id, kind: "recu" });
    expect(links.data.customer_email).toBe("awa@exemple.bf");
  });
});
