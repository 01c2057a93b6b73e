// Scratch script (not a test): screenshots of the dashboard, the document dialog and the invoice.
import { chromium } from "@playwright/test";
import { startServer, SETUP_CODE } from "./server";

const server = await startServer();
/**
 * Posts JSON and unwraps the server's `{ ok, data, error }` envelope. Success is judged by `ok`,
 * not by the HTTP status, and a refusal throws, which stops the script.
 */
const post = async (path: string, body: unknown, token?: string) => {
  const res = await fetch(server.url + path, {
    method: "POST",
    headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const env = await res.json();
  if (!env.ok) throw new Error(env.error);
  return env.data;
};
/**
 * Has to come first: the token it returns signs every `call` below.
 */
const owner = await post("/api/setup", {
  company: "Chez Awa Mode", username: "awa", full_name: "Awa Ouédraogo", phone: "70123456",
  password: "motdepasse-123", device: "x", setup_code: SETUP_CODE,
});
const call = (name: string, args?: unknown) => post("/api/call", args === undefined ? { name } : { name, args }, owner.token);
const ids: number[] = [];
// Stocks lie on both sides of the `low_stock` threshold of 3: Sac en raphia is right at it, Beurre
// de karité is at zero and the others are above.
for (const [name, price, stock] of [["Pagne wax bleu", 7500, 20], ["Sac en raphia", 12000, 3], ["Savon noir", 1000, 40], ["Beurre de karité", 2500, 0], ["Boucles d'oreilles", 3500, 10]] as const) {
  ids.push((await call("products.save", { name, price, stock, track_stock: true, published: true, low_stock: 3 })).id);
}
const orders: number[] = [];
// Orders 0, 3 and 6 are paid. Quantities rotate from 1 to 3: order 2 takes 3, 1, 2, 3 and 1 of the
// five products. Its customer name contains HTML tags, and it is the order opened and invoiced
// below, so the pictures show how markup in a name is rendered.
for (let i = 0; i < 7; i += 1) {
  const o = await call("orders.create", {
    delivery: "livraison", payment_method: "livraison", paid: i % 3 === 0,
    customer_name: ["Aminata Traoré", "Moussa Kaboré", "Fatim <b>Sanou</b>", "Issa", "Mariam Ouédraogo", "Salif Zongo", "Awa Diallo"][i],
    customer_phone: `7000000${i}`, address: "Secteur 15, Ouagadougou", delivery_fee: "1000",
    items: ids.map((product_id, k) => ({ product_id, qty: 1 + ((i + k) % 3) })).slice(0, 5),
  });
  orders.push(o.id);
}
// Two orders are confirmed; the other five keep the status they were created with.
await call("orders.setStatus", { id: orders[0], status: "confirmee" });
await call("orders.setStatus", { id: orders[1], status: "confirmee" });
const browser = await chromium.launch({ executablePath: "/usr/bin/chromium" });
for (const width of [390, 1280]) {
  const page = await browser.newPage({ viewport: { width, height: 900 }, locale: "fr-FR", timezoneId: "Africa/Ouagadougou" });
  // `localStorage` belongs to an origin, so the page must be on the server's before the token is
  // written. An image does that without starting the app, which then finds the token on its first
  // load.
  await page.goto(`${server.url}/favicon.svg`);
  await page.evaluate((t) => localStorage.setItem("zuvo-ecommerce.token", t), owner.token);
  await page.goto(`${server.url}/#/`);
  await page.getByText("Ventes des 30 derniers jours").waitFor();
  // The title can appear before the rest has settled, hence a fixed pause before the picture.
  await page.waitForTimeout(2500);
  await page.screenshot({ path: `/tmp/shots/dash-home-${width}.png`, fullPage: true });
  await page.getByText("Ventes des 30 derniers jours").scrollIntoViewIfNeeded();
  await page.getByRole("region", { name: "Ventes des 30 derniers jours" }).screenshot({ path: `/tmp/shots/dash-chart-${width}.png` });
  // Only the hash changes, so the app stays loaded.
  await page.goto(`${server.url}/#/commandes/${orders[2]}`);
  await page.getByRole("button", { name: "Facture" }).click();
  await page.getByRole("dialog").getByText("Voir la facture").waitFor();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `/tmp/shots/dash-dialog-${width}.png` });
  await page.close();
}
const links = await call("documents.links", { id: orders[2], kind: "facture" });
for (const width of [390, 1280]) {
  // A new page has a context of its own without the stored token, so the invoice opens from its
  // link alone.
  const page = await browser.newPage({ viewport: { width, height: 900 } });
  await page.goto(server.url + links.path);
  await page.screenshot({ path: `/tmp/shots/dash-invoice-${width}.png`, fullPage: true });
  // The PDF has its own A4 layout, so one width is enough.
  if (width === 1280) await page.pdf({ path: "/tmp/shots/dash-invoice.pdf", format: "A4" });
  await page.close();
}
const page = await browser.newPage();
await page.goto(`${server.url}/d/facture/unknownkey123`);
await page.screenshot({ path: "/tmp/shots/dash-404.png" });
await browser.close();
await server.stop();
