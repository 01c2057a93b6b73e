/*
 * Checks, at each screen size, that a right given to a seller shapes what the seller sees. The
 * owner's paid order is prepared through the API, the seller's account is created through the team
 * editor, and the same page then signs in as that seller. The one granted right must bring its
 * button, while the sales figures and the payment's cancel button stay absent.
 */
import { expect, signInWithToken, test } from "./fixtures";
import { counterOrder, createProduct } from "./pages/orders";
import { TeamPage } from "./pages/team";
import { SIZES, screenOf } from "./sizes";

for (const size of SIZES) {
  test.describe(`at ${size.name} px`, () => {
    test.use(screenOf(size));

    test("an owner gives a seller one right, and the seller's screens offer just what it allows", async ({
      page,
      shopServer,
    }) => {
      const { server, api, owner } = shopServer;
      const product = await createProduct(api, owner.token, { name: "Pagne wax", price: 7500, stock: 9 });
      const id = await counterOrder(api, owner.token, [{ product_id: product, qty: 1 }], {
        name: "Awa Sawadogo",
        phone: "70 22 33 44",
      });
      // The order must be paid, or the missing payment button at the end would prove nothing about
      // rights.
      await api.call(owner.token, "orders.setPaid", {
        id,
        paid: true,
        payment_method: "especes",
        payment_ref: "",
      });
      // The size and process id keep the username distinct between runs of this test.
      const username = `caisse-${size.name}-${process.pid}@example.com`;

      await signInWithToken(page, server, owner.token, "#/equipe");
      const team = new TeamPage(page);
      await page.getByRole("button", { name: "Accès", exact: true }).click();
      const editor = team.editor;
      await expect(editor.getByText(/Les droits cochés s'y ajoutent/)).toBeVisible();
      for (const right of ["Annuler un paiement", "Voir les chiffres", "Annuler des commandes"])
        await expect(editor.getByRole("checkbox", { name: right })).not.toBeChecked();
      await editor.getByRole("checkbox", { name: "Annuler des commandes" }).check();
      await editor.getByLabel("Nom", { exact: true }).fill("Issa Kaboré");
      await editor.getByLabel(/^Identifiant/).fill(username);
      await editor.getByLabel(/^Mot de passe provisoire/).fill("vendeur-2026-ok");
      await editor.getByRole("button", { name: "Enregistrer" }).click();
      await expect(editor).toBeHidden();

      const seller = await api.post<{ token: string }>("/api/login", {
        username,
        password: "vendeur-2026-ok",
        device: "Caisse",
      });
      await signInWithToken(page, server, seller.token);
      await expect(page.getByRole("heading", { level: 1, name: /^Bonjour/ })).toBeVisible();
      // A count of zero also holds on a page still loading, so the heading is awaited first; the
      // order page below does the same with its visible button.
      await expect(page.getByText("Ventes du mois")).toHaveCount(0);
      await page.goto(`${server.url}/#/commandes/${id}`);
      await expect(page.getByRole("button", { name: "Annuler la commande" })).toBeVisible();
      await expect(page.getByRole("button", { name: "Annuler le paiement" })).toHaveCount(0);
    });
  });
}
