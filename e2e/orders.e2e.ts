/*
 * Runs the back office's order and customer screens against a running server, from counter sale to
 * cancellation, payment, polling and paging. Most tests prepare their products and orders through
 * the API with the owner's token, then sign in straight at the hash route they need and act
 * through the page. Orders and customers stay in the shop for the worker's later tests, so rows
 * are told apart by uniqueCustomer's names, and stock is read on a product the test has just
 * created.
 */
import { expect, signInWithToken, test } from "./fixtures";
import { counterOrder, createProduct, OrdersPage, stockOf } from "./pages/orders";

/**
 * Lives in the module, so it counts across the tests of one worker process and starts again at 0
 * in a new one.
 */
let serial = 0;
/** Names and phones unique within the worker's shop, which every test of the worker shares. */
function uniqueCustomer(label: string) {
  serial += 1;
  // The last six digits of the time in milliseconds, padded with zeros; they repeat after 1000
  // seconds, and the serial digit in the phone separates calls made in the same millisecond.
  const digits = String(Date.now() % 1_000_000).padStart(6, "0");
  // The phone has eight digits: 7, the last digit of the serial, then the six time digits. With
  // serial 12 and a remainder of 4321 it is 72004321, and the name ends in 12.
  return { name: `${label} ${serial}`, phone: `7${serial % 10}${digits.slice(0, 6)}` };
}

test.use({ viewport: { width: 1280, height: 800 } });

test("a counter order of two products goes through every step to delivered", async ({ page, shopServer }) => {
  const { api, owner, server } = shopServer;
  const orders = new OrdersPage(page);
  await createProduct(api, owner.token, { name: "Pagne wax bleu", price: 5000, stock: 10 });
  await createProduct(api, owner.token, { name: "Sac en raphia", price: 2500, stock: 4 });
  await signInWithToken(page, server, owner.token, "#/commandes");

  const customer = uniqueCustomer("Aminata Traoré");
  await orders.takeCounterOrder(
    [
      ["Pagne wax bleu", 2],
      ["Sac en raphia", 1],
    ],
    customer,
  );
  // 2 × 5000 + 1 × 2500 = 12 500. The total is checked while the dialog is open, because
  // takeCounterOrder stops before saving.
  await expect(orders.counterDialog.getByText(/Total :/)).toContainText("12\u202f500 FCFA");
  await orders.counterDialog.getByRole("button", { name: "Enregistrer" }).click();
  await expect(orders.toast("Commande enregistrée.")).toBeVisible();
  await expect(orders.heading(/^Commande C-\d{4}$/)).toBeVisible();
  await expect(page).toHaveURL(/#\/commandes\/\d+$/);
  await expect(page.getByText(customer.name, { exact: true })).toBeVisible();

  const steps = page.getByRole("list", { name: "Avancement de la commande" });
  // Each row holds the button to press, the toast it brings and the step that becomes current. The
  // rows must keep this order, since each click starts from the status the row before has set. The
  // button's words can differ from the status: "Prête au retrait" leads to "En livraison".
  const changes = [
    ["Confirmer", "Commande : confirmée.", "Confirmée"],
    ["Marquer préparée", "Commande : préparée.", "Préparée"],
    ["Prête au retrait", "Commande : en livraison.", "En livraison"],
    ["Marquer livrée", "Commande : livrée.", "Livrée"],
  ] as const;
  for (const [control, toast, step] of changes) {
    await orders.changeStatus(control, toast);
    await expect(steps.getByRole("listitem").filter({ hasText: step })).toHaveAttribute(
      "aria-current",
      "step",
    );
  }
  await expect(page.getByText("Livrée", { exact: true }).first()).toBeVisible();
  // A delivered order is at its end: it can be neither cancelled nor delivered again from this
  // screen.
  await expect(orders.button("Annuler la commande")).toBeHidden();
  await expect(orders.button("Marquer livrée")).toBeHidden();
});

test("cancelling an order after the confirmation puts its stock back on the product", async ({
  page,
  shopServer,
}) => {
  const { api, owner, server } = shopServer;
  const orders = new OrdersPage(page);
  const product = await createProduct(api, owner.token, { name: "Beurre de karité", price: 1500, stock: 6 });
  const id = await counterOrder(api, owner.token, [{ product_id: product, qty: 4 }], uniqueCustomer("Salif"));
  // 6 − 4 = 2: the stock is taken as soon as the order is created, before any confirmation.
  expect(await stockOf(api, owner.token, product)).toBe(2);
  await api.call(owner.token, "orders.setStatus", { id, status: "confirmee" });

  await signInWithToken(page, server, owner.token, `#/commandes/${id}`);
  await orders.button("Annuler la commande").click();
  // Accepts either dialog role, and the sentence about the stock singles out the right question.
  const question = page
    .getByRole("alertdialog")
    .or(page.getByRole("dialog"))
    .filter({ hasText: "Les articles reviennent en stock." });
  await expect(question).toContainText(/Annuler la commande C-\d{4} \?/);
  // Searched inside the question, because the button that opened it on the page has the same name.
  await question.getByRole("button", { name: "Annuler la commande" }).click();
  await expect(orders.toast("Commande annulée.")).toBeVisible();
  await expect(orders.button("Réactiver la commande")).toBeVisible();
  await expect(page.getByRole("list", { name: "Avancement de la commande" })).toBeHidden();

  await page.goto(`${server.url}/#/produits/${product}`);
  const moves = page.getByRole("region", { name: "Mouvements de stock" });
  // The cancellation must leave its own stock movement carrying the order's number, not just a
  // changed total.
  await expect(moves.getByRole("listitem").filter({ hasText: /Annulation C-\d{4}/ })).toContainText("+4");
  // 2 + 4 = 6, the starting stock. stockOf reads once without retrying, so it comes after the page
  // has shown the movement.
  expect(await stockOf(api, owner.token, product)).toBe(6);
});

test("a Wave payment is recorded with its reference, then undone", async ({ page, shopServer }) => {
  const { api, owner, server } = shopServer;
  const orders = new OrdersPage(page);
  const product = await createProduct(api, owner.token, { name: "Savon noir", price: 2000, stock: 20 });
  const id = await counterOrder(api, owner.token, [{ product_id: product, qty: 2 }], uniqueCustomer("Fatou"));

  await signInWithToken(page, server, owner.token, `#/commandes/${id}`);
  await expect(page.getByText("Non payée", { exact: true })).toBeVisible();
  await orders.button("Paiement reçu").click();
  // The amount in the dialog's title is the order's total: 2 × 2000 = 4000.
  const dialog = page.getByRole("dialog", { name: "Paiement de 4\u202f000 FCFA" });
  await expect(dialog.getByLabel("Moyen")).toHaveValue("especes");
  await dialog.getByLabel("Moyen").selectOption({ label: "Wave" });
  await dialog.getByLabel("Référence de transaction").fill("WV-2024-118");
  await dialog.getByRole("button", { name: "Enregistrer" }).click();
  await expect(orders.toast("Paiement enregistré.")).toBeVisible();
  await expect(dialog).toBeHidden();
  await expect(page.getByText("Paiement : Wave · réf. WV-2024-118")).toBeVisible();
  // Needs the exact match: without it, "Payée" would also be found inside "Non payée".
  await expect(page.getByText("Payée", { exact: true })).toBeVisible();
  await expect(orders.button("Paiement reçu")).toBeHidden();

  // Undoing the payment takes one click, with no question to answer; the order is unpaid again and
  // the payment button returns.
  await orders.button("Annuler le paiement").click();
  await expect(page.getByText("Non payée", { exact: true })).toBeVisible();
  await expect(orders.button("Paiement reçu")).toBeVisible();
});

test("an online order placed while the back office is open is announced at the next poll", async ({
  page,
  shopServer,
}) => {
  const { api, owner, server } = shopServer;
  const orders = new OrdersPage(page);
  const product = await createProduct(api, owner.token, { name: "Bissap séché", price: 3000, stock: 10 });
  // Must come before the page opens, so that the timers the page sets run on the clock which
  // runFor moves later.
  await page.clock.install();
  await signInWithToken(page, server, owner.token, "#/commandes");
  // The first poll has stored its cursor: nothing older will be announced.
  const cursorKey = `zuvo-ecommerce.alerts.${owner.user.id}`;
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), cursorKey)).not.toBeNull();

  // Sent to the public shop route without a token, as a customer's order; the slug in the path
  // names the shop.
  const placed = await api.post<{ number: string }>(`/api/public/shop/${owner.user.slug}/order`, {
    items: [{ product_id: product, qty: 1 }],
    customer_name: "Rasmané Ouédraogo",
    customer_phone: "76 44 55 66",
    address: "",
    delivery: "retrait",
    note: "",
    payment_method: "livraison",
  });
  // Also passes when no such toast exists at all: the order is placed, but the page has not polled
  // again yet.
  await expect(orders.toast(/^Nouvelle commande/)).toBeHidden();
  // Moves the page's clock on by 45 seconds and fires the timers that fall due, so the test
  // reaches the next poll without waiting that long.
  await page.clock.runFor(45_000);
  await expect(
    orders.toast(`Nouvelle commande ${placed.number} : Rasmané Ouédraogo · 3\u202f000 FCFA`),
  ).toBeVisible();
  // The poll's notice refreshes the list shown.
  await expect(page.getByRole("cell", { name: new RegExp(placed.number) })).toBeVisible();
});

test("the customers screen lists a customer and opens their orders", async ({ page, shopServer }) => {
  const { api, owner, server } = shopServer;
  const product = await createProduct(api, owner.token, { name: "Chapeau tressé", price: 4500, stock: 5 });
  const customer = uniqueCustomer("Éloïse Zongo");
  await counterOrder(api, owner.token, [{ product_id: product, qty: 1 }], customer);
  // Both orders use the same name and phone, so they must count as one customer: 4500 + 2 × 4500 =
  // 13 500 in the row checked below.
  const order = await counterOrder(api, owner.token, [{ product_id: product, qty: 2 }], customer);
  const { number } = await api.call<{ number: string }>(owner.token, "orders.get", { id: order });

  await signInWithToken(page, server, owner.token, "#/clients");
  // Typed without accents or capital, the search must still find "Éloïse".
  await page.getByRole("searchbox", { name: "Rechercher un client" }).fill("eloise");
  const row = page.getByRole("row").filter({ hasText: customer.name });
  await expect(row).toHaveCount(1);
  await expect(row).toContainText("13\u202f500 FCFA");
  await expect(page.getByText("1 client(s)")).toBeVisible();
  await row.getByText(customer.name).click();

  await expect(page).toHaveURL(/#\/commandes\?status=all&client=\d+$/);
  await expect(page.getByRole("tab", { name: "Toutes" })).toHaveAttribute("aria-selected", "true");
  const rows = page.getByRole("row").filter({ hasText: customer.name });
  await expect(rows).toHaveCount(2);
  // The second order created must be in the first row: the list runs from newest to oldest.
  await expect(rows.first()).toContainText(number);
  await expect(page.getByText("2 commande(s)")).toBeVisible();
});

test("a long list shows its first hundred orders, then the next ones with « Voir plus »", async ({
  page,
  shopServer,
}) => {
  const { api, owner, server } = shopServer;
  const product = await createProduct(api, owner.token, { name: "Savon noir", price: 100, stock: 500 });
  const customer = uniqueCustomer("Salif Kaboré");
  // 105 is five more than the first page shows, and the stock of 500 covers them all. They share
  // one customer, so the client filter in the address isolates them from the shop's other orders.
  for (let i = 0; i < 105; i += 1)
    await counterOrder(api, owner.token, [{ product_id: product, qty: 1 }], customer);
  const [found] = await api.call<{ id: number }[]>(owner.token, "customers.list", { q: customer.name });

  await signInWithToken(page, server, owner.token, `#/commandes?status=all&client=${found?.id}`);
  const rows = page.getByRole("row").filter({ hasText: customer.name });
  // Only 100 rows are loaded, while the count beside them already gives all 105. Filtering by name
  // leaves the table's heading row out.
  await expect(rows).toHaveCount(100);
  await expect(page.getByText("105 commande(s)")).toBeVisible();
  await page.getByRole("button", { name: "Voir plus" }).click();
  await expect(rows).toHaveCount(105);
  await expect(page.getByRole("button", { name: "Voir plus" })).toHaveCount(0);
});
