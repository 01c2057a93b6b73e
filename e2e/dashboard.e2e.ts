/*
 * Browser tests that place orders through the API, then check what the owner sees on the
 * dashboard, in an order's invoice and on the printed page. The expected amounts are worked out by
 * hand from those orders, so a changed price, quantity or status means changed expectations
 * further down. The dashboard test sets up a fresh server itself, while the other two take the
 * shop that shopServer has registered for them.
 */
import type { SignInResult } from "../common/wire";
import { type Api, expect, OWNER, signInWithToken, test } from "./fixtures";
import { DashboardPage, money } from "./pages/dashboard";
import { createProduct } from "./pages/orders";
import { SETUP_CODE } from "./server";

test.use({ viewport: { width: 1280, height: 900 } });

async function setUp(api: Api): Promise<SignInResult> {
  return api.post<SignInResult>("/api/setup", { ...OWNER, setup_code: SETUP_CODE, device: "Navigateur" });
}

/**
 * The phone is built from the name's length and first character code: "Aminata Traoré" has 14
 * characters and starts with code 65, which gives 70 14 11 65. The four names of the dashboard
 * test give four different numbers, and its client count relies on that.
 */
function counterOrder(
  api: Api,
  token: string,
  items: { product_id: number; qty: number }[],
  name: string,
  paid = false,
) {
  return api.call<{ id: number }>(token, "orders.create", {
    delivery: "retrait",
    payment_method: paid ? "especes" : "livraison",
    paid,
    customer_name: name,
    customer_phone: `70 ${String(name.length).padStart(2, "0")} 11 ${String(name.charCodeAt(0)).slice(-2)}`,
    items,
  });
}

test("the dashboard's tiles and lists show the shop's orders", async ({ page, freshServer }) => {
  const { api, server } = freshServer;
  const owner = await setUp(api);
  const pagne = await createProduct(api, owner.token, { name: "Pagne wax", price: 5000, stock: 20 });
  const sac = await api.call<{ id: number }>(owner.token, "products.save", {
    name: "Sac en raphia",
    price: 12000,
    stock: 2,
    low_stock: 3,
    track_stock: true,
    published: true,
  });
  await counterOrder(api, owner.token, [{ product_id: pagne, qty: 2 }], "Aminata Traoré", true);
  const inProgress = await counterOrder(api, owner.token, [{ product_id: sac.id, qty: 1 }], "Moussa Kaboré");
  await api.call(owner.token, "orders.setStatus", { id: inProgress.id, status: "confirmee" });
  await counterOrder(api, owner.token, [{ product_id: pagne, qty: 1 }], "Issa Sawadogo");
  // Placed last and then cancelled, this order must head the recent list yet stay out of the sales
  // figures.
  const cancelled = await counterOrder(api, owner.token, [{ product_id: pagne, qty: 1 }], "Salif Zongo");
  await api.call(owner.token, "orders.setStatus", { id: cancelled.id, status: "annulee" });

  const dashboard = new DashboardPage(page);
  await signInWithToken(page, server, owner.token, "#/");
  await expect(page.getByRole("heading", { level: 1, name: "Bonjour Awa" })).toBeVisible();
  // Three orders count: 10000 paid, 12000 confirmed and 5000 new make 27000. The cancelled 5000 is
  // left out, and all were placed just now, so month and day show the same sum.
  await expect(dashboard.tile("Ventes du mois")).toHaveText(
    `Ventes du mois${money(27000)}Commandes non annulées · aujourd'hui : ${money(27000)}`,
  );
  // The texts run together: the count 2 (Aminata and Issa), then "1 en cours de traitement" for
  // Moussa. Being paid does not take Aminata's order out of the new ones.
  await expect(dashboard.tile("Nouvelles commandes")).toHaveText(
    "Nouvelles commandes21 en cours de traitement",
  );
  // 27000 over 3 orders gives the average of 9000.
  await expect(dashboard.tile("Commandes du mois")).toContainText(`3Panier moyen ${money(9000)}`);
  // Only the unpaid orders that still stand are owed: 12000 + 5000 = 17000.
  await expect(dashboard.tile("À encaisser")).toContainText(`À encaisser${money(17000)}`);
  // Salif is counted as a client although his only order is cancelled.
  await expect(dashboard.tile("À encaisser")).toContainText("4 clients · 2 produits");

  await expect(dashboard.card("Ventes des 30 derniers jours")).toContainText(money(27000));
  await expect(dashboard.card("Ventes des 30 derniers jours").getByRole("img")).toHaveAttribute(
    "aria-label",
    "Total 27\u202f000 FCFA",
  );
  const best = dashboard.card("Meilleures ventes (30 j)").getByRole("listitem");
  // Pagne wax sold 2 + 1 = 3 pieces for 15000, without the cancelled one. The thousands are parted
  // by a narrow no-break space, written as an escape because it looks like a plain space.
  await expect(best).toHaveText([
    /^Pagne wax15\u202f0003 vendu\(s\)/,
    /^Sac en raphia12\u202f0001 vendu\(s\)/,
  ]);

  const recent = dashboard.card("Dernières commandes").getByRole("link", { name: /^C-/ });
  await expect(recent).toHaveCount(4);
  await expect(recent.first()).toContainText("Salif Zongo");
  await expect(recent.first()).toContainText("Annulée");
  await expect(recent.last()).toContainText("Aminata Traoré");

  const todo = dashboard.card("À traiter");
  await expect(todo.getByRole("img")).toHaveAttribute(
    "aria-label",
    "Nouvelles 2 commande(s), En cours 1 commande(s)",
  );
  // Two of the three open orders are new: 66.7 rounds to 67 %.
  await expect(todo.getByRole("listitem").filter({ hasText: "Nouvelles" })).toContainText("67 %");
  // The stock of 2 less the one ordered leaves 1, below the low_stock of 3.
  await expect(todo.getByRole("listitem").filter({ hasText: "Sac en raphia" })).toContainText("1 restant(s)");
  await todo.getByRole("link", { name: "Sac en raphia" }).click();
  await expect(page).toHaveURL(new RegExp(`#/produits/${sac.id}$`));

  await page.goBack();
  await dashboard.tile("Nouvelles commandes").click();
  await expect(page).toHaveURL(/#\/commandes\?status=nouvelle$/);
});

test("an order's invoice gets its number and opens as a document", async ({ page, context, shopServer }) => {
  const { api, owner, server } = shopServer;
  const product = await createProduct(api, owner.token, { name: "Boubou brodé", price: 15000, stock: 5 });
  const order = await counterOrder(api, owner.token, [{ product_id: product, qty: 1 }], "Fatim Sanou");

  await signInWithToken(page, server, owner.token, `#/commandes/${order.id}`);
  await page.getByRole("button", { name: "Facture", exact: true }).click();
  const dashboard = new DashboardPage(page);
  const dialog = dashboard.documentDialog(/^Facture F\d{4}-\d{4}$/);
  await expect(dialog).toBeVisible();
  // The number is read from the dialog, then looked for in the document and again when the invoice
  // is asked for a second time.
  const number = ((await dialog.getByRole("heading").textContent()) ?? "").replace("Facture ", "");
  await expect(dialog.getByRole("button", { name: /Envoyer par WhatsApp à Fatim/ })).toBeVisible();

  // The wait starts before the click and is awaited after it; started later, it could miss a page
  // that had already opened.
  const opened = context.waitForEvent("page");
  await dialog.getByRole("button", { name: /Voir la facture/ }).click();
  const documentPage = await opened;
  await expect(documentPage.getByRole("heading", { level: 1, name: "Facture" })).toBeVisible();
  await expect(documentPage.getByText(`N° ${number}`)).toBeVisible();
  await expect(documentPage.getByText("Fatim Sanou")).toBeVisible();
  await expect(documentPage.getByText("Boubou brodé")).toBeVisible();

  // Asked again, the order keeps its number.
  await page.keyboard.press("Escape");
  // Without this wait, the last check could be met by the first dialog still on screen.
  await expect(dialog).toBeHidden();
  await page.getByRole("button", { name: "Facture", exact: true }).click();
  await expect(dashboard.documentDialog(`Facture ${number}`)).toBeVisible();
});

test("the invoice of an order of five lines prints on one A4 page", async ({ page, shopServer }) => {
  const { api, owner, server } = shopServer;
  const items = [];
  for (const [i, name] of ["Pagne", "Foulard", "Sandales", "Collier", "Savon"].entries()) {
    const id = await createProduct(api, owner.token, {
      name: `${name} imprimé ${i}`,
      price: 1500 * (i + 1),
      stock: 9,
    });
    items.push({ product_id: id, qty: i + 1 });
  }
  const order = await counterOrder(api, owner.token, items, "Mariam Ouédraogo");
  const links = await api.call<{ path: string }>(owner.token, "documents.links", {
    id: order.id,
    kind: "facture",
  });

  // This page never signed in: the link's path alone must open the document.
  await page.goto(server.url + links.path);
  await expect(page.getByRole("row")).toHaveCount(1 + 5 + 2);
  // Latin-1 turns each byte into one character, so the binary PDF can be searched as text.
  const pdf = (await page.pdf({ format: "A4" })).toString("latin1");
  // The lookahead skips "/Type /Pages", the page tree's node, so that only real pages are counted.
  expect(pdf.match(/\/Type\s*\/Page(?![a-zA-Z])/g)).toHaveLength(1);
});
