/*
 * Requests the receipt and invoice pages over HTTP and checks the raw HTML, status and headers
 * that come back. The orders are written straight to the tables, and invoices get their number
 * through the documents.links call, except in the upgrade test, which sets one by hand. One shop
 * and one order are prepared once and shared; tests that alter a shop create their own, so the
 * shared one keeps its values. Several tests depend on order: the invoice is numbered or frozen
 * first, the data is changed next, and the page is read last.
 */
import { beforeAll, expect, it } from "vitest";
import { freezeIssuedInvoices } from "../db/migrations/012_invoice_snapshot";
import { DOCUMENT_CSP } from "../http/security";
import { describeEngines } from "../testing/harness";
import { insertOrder, newShop, type Shop } from "./orderRows.testkit";

/**
 * Contains all five characters that escapeHtml replaces, so one customer name exercises the whole
 * table.
 */
const MARKUP = `<img src=x onerror="alert(1)"> & 'Awa'`;

// server is a function, called inside the hooks and tests rather than while the suite is being
// declared.
describeEngines("receipt and invoice pages", (server) => {
  let shop: Shop;
  let order: { id: number; key: string; number: string };

  beforeAll(async () => {
    shop = await newShop(server(), "Wax & Co");
    // The unclosed bold tag in the footer is a probe: it must come out as text, although the
    // footer passes through multiline and not directly through html.
    await server()
      .services.db.updateTable("shops")
      .set({
        address: "Avenue Kwame Nkrumah",
        city: "Ouagadougou",
        phone: "+226 70 00 00 00",
        ifu: "00012345X",
        rccm: "BF-OUA-2024-B-1234",
        legal_footer: "Merci de votre visite <b>",
      })
      .where("id", "=", shop.shopId)
      .execute();
    // No total is given, so insertOrder works it out from the lines, fee and discount; the test
    // below expects that sum.
    order = await insertOrder(server(), shop.shopId, {
      created_at: "2026-05-04T09:30:00.000Z",
      customer_name: MARKUP,
      delivery_fee: 1000,
      discount: 500,
      lines: [
        { name: "Pagne wax <i>", qty: 2, price: 7500 },
        { name: "Savon noir", qty: 3, price: 1000 },
      ],
    });
  });

  it("shows the order with every user text escaped, under the documents' security policy", async () => {
    // The invoice page answers 404 until the order has a number, so this call must come before the
    // loop.
    await server().call(shop.token, "documents.links", { id: order.id, kind: "facture" });
    for (const kind of ["recu", "facture"]) {
      const res = await server().request("GET", `/d/${kind}/${order.key}`);
      expect(res.status).toBe(200);
      expect(res.headers["content-security-policy"]).toBe(DOCUMENT_CSP);
      expect(res.headers["content-type"]).toMatch(/^text\/html/);
      // The page templates contain neither a bare i nor a bare b tag, so finding one would mean
      // that a product name or the footer came through unescaped.
      expect(res.raw).not.toContain("<img src=x");
      expect(res.raw).not.toContain("<i>");
      expect(res.raw).not.toContain("<b>");
      expect(res.raw).toContain("&lt;img src=x onerror=&quot;alert(1)&quot;&gt; &amp; &#39;Awa&#39;");
      expect(res.raw).toContain("Wax &amp; Co");
      for (const text of [
        "Avenue Kwame Nkrumah, Ouagadougou",
        "IFU : 00012345X",
        "RCCM : BF-OUA-2024-B-1234",
      ]) {
        expect(res.raw).toContain(text);
      }
      expect(res.raw).toContain(order.number);
      // The order was created at 09:30 UTC and the page must show that same hour.
      expect(res.raw).toContain("4 mai 2026 à 09:30");
      // 15 000 + 3 000 + 1 000 of delivery − 500 of discount, with French digit grouping.
      expect(res.raw).toMatch(/Total<\/td><td class="num">18\s500 FCFA/);
      expect(res.raw).toContain("Non payée");
    }
    const invoice = await server().request("GET", `/d/facture/${order.key}`);
    expect(invoice.raw).toContain("<h1>Facture</h1>");
    // This is the shop's first numbered invoice, hence 0001.
    expect(invoice.raw).toContain("N° F2026-0001");
  });

  it("keeps an issued invoice as it was when numbered, while the receipt follows the shop", async () => {
    const db = server().services.db;
    // A separate shop, because it is renamed below and the shared one must keep its name.
    const bare = await newShop(server(), "Boutique Nue");
    const issued = await insertOrder(server(), bare.shopId, {
      created_at: "2026-05-04T11:00:00.000Z",
      lines: [{ name: "Beurre de karité", qty: 2, price: 2500 }],
    });
    // The invoice has to be numbered before the updates that follow, since it must show the
    // details as they were at this point.
    await server().call(bare.token, "documents.links", { id: issued.id, kind: "facture" });
    await db
      .updateTable("shops")
      .set({ name: "Boutique Rebaptisée", address: "Rue 12.34", ifu: "99999999Z", rccm: "BF-BOBO-2026" })
      .where("id", "=", bare.shopId)
      .execute();
    const orderId = issued.id;
    // The total is set to 1 so that a page reading the live row could not show the 5 000 expected
    // below, which is 2 × 2500.
    await db
      .updateTable("orders")
      .set({ customer_name: "Nom Changé", total: 1 })
      .where("id", "=", orderId)
      .execute();
    await db
      .updateTable("order_items")
      .set({ name: "Article changé" })
      .where("order_id", "=", orderId)
      .execute();

    const invoice = (await server().request("GET", `/d/facture/${issued.key}`)).raw;
    for (const kept of ["Boutique Nue", "Aminata Traoré", "Beurre de karité"])
      expect(invoice).toContain(kept);
    // The pattern uses \s because French digit grouping uses a no-break space, which a plain space
    // would not match.
    expect(invoice).toMatch(/Total<\/td><td class="num">5\s000 FCFA/);
    // Covers the seller, the customer and the lines, the parts that asIssued takes from the
    // snapshot along with the totals.
    for (const later of ["Rebaptisée", "Rue 12.34", "99999999Z", "BF-BOBO", "Nom Changé", "Article changé"])
      expect(invoice).not.toContain(later);
    const receipt = (await server().request("GET", `/d/recu/${issued.key}`)).raw;
    for (const now of ["Boutique Rebaptisée", "Rue 12.34", "IFU : 99999999Z"]) expect(receipt).toContain(now);
  });

  it("freezes an invoice numbered before snapshots were kept, as it reads at the upgrade", async () => {
    const db = server().services.db;
    const older = await newShop(server(), "Boutique Ancienne");
    const issued = await insertOrder(server(), older.shopId, { created_at: "2026-05-04T12:00:00.000Z" });
    // Setting the number by hand with a null snapshot recreates an invoice from before snapshots;
    // documents.links is not used here.
    await db
      .updateTable("orders")
      .set({ invoice_number: "F2026-0099", invoice_snapshot: null })
      .where("id", "=", issued.id)
      .execute();
    // Must run before the ifu changes. Without a stored snapshot asIssued returns the live data,
    // and the new ifu would appear on the invoice.
    await freezeIssuedInvoices(db);
    await db.updateTable("shops").set({ ifu: "77777777Q" }).where("id", "=", older.shopId).execute();
    const invoice = (await server().request("GET", `/d/facture/${issued.key}`)).raw;
    expect(invoice).toContain("Boutique Ancienne");
    expect(invoice).not.toContain("77777777Q");
  });

  it("answers unknown keys and invoices without a number with a French 404 page", async () => {
    // Never passed to documents.links, so this order has a valid key but no invoice number.
    const fresh = await insertOrder(server(), shop.shopId, { created_at: "2026-05-04T10:00:00.000Z" });
    // The first two keys fit the allowed pattern and are looked up in vain; the third has quotes
    // and spaces, so it is turned down before a query. The last belongs to a real order and gets
    // the other message.
    const cases: [string, string][] = [
      [`/d/recu/inconnue-0123456789`, "Document introuvable."],
      [`/d/facture/inconnue-0123456789`, "Document introuvable."],
      [`/d/recu/${encodeURIComponent("' or 1=1 --")}`, "Document introuvable."],
      [`/d/facture/${fresh.key}`, "Facture non disponible."],
    ];
    for (const [url, message] of cases) {
      const res = await server().request("GET", url);
      // The address is compared along with the status so that a failure names the case it came
      // from.
      expect([url, res.status]).toEqual([url, 404]);
      expect(res.headers["content-security-policy"]).toBe(DOCUMENT_CSP);
      expect(res.raw).toContain(`<h1>${message}</h1>`);
      expect(res.raw).toContain('lang="fr"');
    }
    // The same key opens the receipt, which shows that the 404 above came from the absent number
    // and not from the key.
    expect((await server().request("GET", `/d/recu/${fresh.key}`)).status).toBe(200);
  });
});
