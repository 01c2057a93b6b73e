/*
 * Follows a spreadsheet export from end to end: a signed-in call to `exports.link` yields a path,
 * and a plain GET of that path, sent without the token, must return the CSV or a refusal page. The
 * tests parse the returned text back into cells and compare them with the orders and products they
 * created just before. Time comes from the server's settable clock, so dates and expiry are exact.
 */
import { expect, it } from "vitest";
import { sellerToken } from "../rpc/catalogue.testkit";
import { addProduct, counterOrder } from "../rpc/orders.testkit";
import { describeEngines, FIXED_NOW, shopWithOwner, type TestServer } from "../testing/harness";

/**
 * Filled through the `logStream` option at the bottom and never emptied, so it holds lines from
 * earlier tests too.
 */
const logs: string[] = [];

/**
 * Checks the answer before reading the path, so a refused call fails here and not later as an
 * undefined address. The default period is May 2026, the month of the dates expected below.
 */
const linkOf = async (
  server: TestServer,
  token: string,
  kind: string,
  from = "2026-05-01",
  to = "2026-05-31",
) => {
  const res = await server.call(token, "exports.link", { kind, from, to });
  expect(res.ok).toBe(true);
  return res.data.path as string;
};

/** The file's rows as a spreadsheet reads them: ";" and line ends split cells outside quotes. */
function rowsOf(text: string): string[][] {
  // A row is stored only when its CRLF is met, so text after the last line end would be dropped.
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = "";
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i] as string;
    const next = text[i + 1];
    // Must come before the plain quote case: inside quotes, a doubled quote is one character of
    // the text. Read as two toggles, `""bio""` would give bio without its quotes.
    if (quoted && c === '"' && next === '"') {
      cell += '"';
      i++;
    } else if (c === '"') quoted = !quoted;
    else if (!quoted && c === ";") {
      row.push(cell);
      cell = "";
    } else if (!quoted && c === "\r" && next === "\n") {
      row.push(cell);
      rows.push(row);
      row = [];
      cell = "";
      i++;
    } else cell += c;
  }
  return rows;
}

describeEngines(
  "spreadsheet exports",
  (server) => {
    it("writes the orders of the period, a row per line, as French spreadsheets read them", async () => {
      server().clock.set(FIXED_NOW);
      const { token, shopId } = await shopWithOwner(server());
      // A spreadsheet would run a leading "=" as a formula; the expected cell starts with an
      // apostrophe, which keeps it text. The next name holds both the separator and quotes, to
      // exercise the quoting.
      const pagne = await addProduct(server(), shopId, { name: "=SOMME(A1:A9)", price: 7500 });
      const savon = await addProduct(server(), shopId, { name: 'Savon; karité "bio"', price: 1250 });
      const id = await counterOrder(
        server(),
        token,
        [
          { product_id: pagne, qty: 2 },
          { product_id: savon, qty: 1 },
        ],
        {
          customer_name: "+Awa\tSawadogo",
          customer_phone: "+226 70 11 22 33",
          delivery: "livraison",
          address: "Rue 12\nOuaga 2000",
          paid: true,
          payment_method: "wave",
        },
      );
      // A storefront order's note, as the customer typed it.
      await server()
        .services.db.updateTable("orders")
        .set({ note: "@appeler avant" })
        .where("id", "=", id)
        .execute();
      // One minute before the period opens. The link is requested and followed at this same
      // instant, so its short life is not in play.
      server().clock.set("2026-04-30T23:59:00.000Z");
      await counterOrder(server(), token, [{ product_id: pagne, qty: 1 }]);

      const res = await server().request("GET", await linkOf(server(), token, "commandes"));
      expect(res.status).toBe(200);
      expect(res.headers["content-type"]).toBe("text/csv; charset=utf-8");
      expect(res.headers["content-disposition"]).toBe(
        'attachment; filename="commandes-2026-05-01-au-2026-05-31.csv"',
      );
      expect([...res.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
      const text = res.bytes.toString("utf8").slice(1);
      expect(text).toContain('"Rue 12\nOuaga 2000"');
      const [header, ...rows] = rowsOf(text);
      expect(header?.slice(0, 3)).toEqual(["N° commande", "Date", "Statut"]);
      // The order of 30 April (23:59 in Ouagadougou) is outside May.
      expect(rows).toHaveLength(2);
      const cells = (row: string[]) =>
        Object.fromEntries((header as string[]).map((name, i) => [name, row[i]]));
      // Both rows belong to one order: 2 × 7500 = 15000, plus 1250 for the soap, makes 16250.
      // Cells are matched by header name, so further columns do not fail the test.
      expect(rows.map(cells)).toMatchObject([
        {
          Date: "06/05/2026 09:00",
          Statut: "Nouvelle",
          Origine: "Comptoir",
          Client: "'+Awa\tSawadogo",
          Téléphone: "226 70 11 22 33",
          Adresse: "Rue 12\nOuaga 2000",
          "Moyen de paiement": "Wave",
          Payée: "oui",
          Article: "'=SOMME(A1:A9)",
          Quantité: "2",
          "Prix unitaire (FCFA)": "7500",
          "Total de la ligne (FCFA)": "15000",
          "Total de la commande (FCFA)": "16250",
          Note: "'@appeler avant",
        },
        { Article: 'Savon; karité "bio"', Quantité: "1", "Total de la ligne (FCFA)": "1250" },
      ]);
    });

    it("writes the products with their stock and the period's sales, and the customers", async () => {
      server().clock.set(FIXED_NOW);
      const { token, shopId } = await shopWithOwner(server());
      const product = await addProduct(server(), shopId, { name: "-10 % pagne", price: 5000, stock: 8 });
      await counterOrder(server(), token, [{ product_id: product, qty: 3 }], {
        customer_name: "Issa Ouédraogo",
        customer_phone: "76 44 55 66",
      });
      const products = rowsOf(
        (await server().request("GET", await linkOf(server(), token, "produits"))).raw.slice(1),
      );
      // Exact equality also fixes the number and order of the columns. Of 8 in stock 3 were sold,
      // which leaves 5; the last two cells are the period's sales, 3 × 5000 = 15000.
      expect(products[1]).toEqual([
        "'-10 % pagne",
        "",
        "",
        "5000",
        "",
        "",
        "oui",
        "5",
        "3",
        "oui",
        "non",
        "3",
        "15000",
      ]);
      const customers = rowsOf(
        (await server().request("GET", await linkOf(server(), token, "clients"))).raw.slice(1),
      );
      expect(customers.slice(1)).toEqual([
        ["Issa Ouédraogo", "226 76 44 55 66", "", "", "1", "15000", "06/05/2026 09:00", "06/05/2026 09:00"],
      ]);
    });

    it("refuses a link once expired, altered, or when its user lost the access or the right, with a French page", async () => {
      server().clock.set(FIXED_NOW);
      const { token, shopId, owner } = await shopWithOwner(server());
      const seller = await sellerToken(server(), shopId);
      expect(
        await server().call(seller, "exports.link", {
          kind: "commandes",
          from: "2026-05-01",
          to: "2026-05-01",
        }),
      ).toMatchObject({
        status: 403,
        error: "Votre accès n'a pas le droit « Voir les chiffres » : demandez-le au propriétaire.",
      });
      const path = await linkOf(server(), token, "commandes");
      const other = await shopWithOwner(server(), "Autre Boutique");
      // Each address changes one signed part, or spoils or drops the signature. The other user id
      // belongs to a real account, the owner of another shop, so that refusal cannot come from an
      // unknown user.
      const altered = [
        path.replace("du=2026-05-01", "du=2026-04-01"),
        path.replace("commandes", "clients"),
        path.replace(`u=${owner.user.id}`, `u=${other.owner.user.id}`),
        path.replace(/sig=[^&]+/, "sig=AAAA"),
        path.replace(/&sig=[^&]+/, ""),
      ];
      for (const address of altered) {
        const res = await server().request("GET", address);
        expect([address, res.status, res.headers["content-type"]]).toEqual([
          address,
          403,
          "text/html; charset=utf-8",
        ]);
        expect(res.raw).toContain("Lien de téléchargement invalide.");
      }

      // The link stays the same while the account changes under it: the route reads role and
      // rights at each download, so a seller holding the right still passes.
      await server()
        .services.db.updateTable("users")
        .set({ rights: '["see_figures"]', role: "vendeur" })
        .where("id", "=", owner.user.id)
        .execute();
      expect((await server().request("GET", path)).status).toBe(200);
      await server()
        .services.db.updateTable("users")
        .set({ rights: "[]" })
        .where("id", "=", owner.user.id)
        .execute();
      const lost = await server().request("GET", path);
      expect([lost.status, lost.raw]).toEqual([403, expect.stringContaining("« Voir les chiffres »")]);
      await server()
        .services.db.updateTable("users")
        .set({ role: "admin", active: 0 })
        .where("id", "=", owner.user.id)
        .execute();
      expect((await server().request("GET", path)).raw).toContain("Votre accès n&#39;est plus actif.");
      // The rights are still the empty list here; the 200 below comes from the administrator role.
      await server()
        .services.db.updateTable("users")
        .set({ active: 1 })
        .where("id", "=", owner.user.id)
        .execute();

      // The link still works 299,999 ms after it was made; at exactly 300,000 ms it has expired.
      server().clock.advance(5 * 60_000 - 1);
      expect((await server().request("GET", path)).status).toBe(200);
      server().clock.advance(1);
      const expired = await server().request("GET", path);
      expect([expired.status, expired.raw]).toEqual([
        410,
        expect.stringContaining("Ce lien de téléchargement a expiré."),
      ]);

      const signature = new URLSearchParams(path.split("?")[1]).get("sig") as string;
      // Finding the path first proves that downloads are logged; without it, the missing signature
      // would prove nothing.
      expect(logs.join("")).toContain("/api/export/commandes");
      expect(logs.join("")).not.toContain(signature);
    });
  },
  { logStream: { write: (line: string) => logs.push(line) } },
);
