import type { Locator } from "@playwright/test";
import { expect, signInWithToken, test } from "./fixtures";
import { counterOrder, createProduct } from "./pages/orders";
import { PHONE } from "./sizes";

/** How far each of these boxes runs past the right edge of its container (0 when it fits). */
const overrun = (boxes: Locator, container: string) =>
  boxes.evaluateAll(
    (elements, selector) =>
      elements.map((element) => {
        const own = element.getBoundingClientRect();
        const outer = (element.closest(selector) as Element).getBoundingClientRect();
        return Math.max(0, Math.round(own.right - outer.right));
      }),
    container,
  );

test.describe("at 390 px", () => {
  test.use(PHONE);

  test("a product's price in the millions stays inside its figure card", async ({ page, shopServer }) => {
    const { server, api, owner } = shopServer;
    const { id } = await api.call<{ id: number }>(owner.token, "products.save", {
      name: "Moto Sanili 125",
      price: 1_250_000,
      compare_price: 1_490_000,
      cost: 980_000,
      stock: 3,
      track_stock: true,
      published: true,
    });
    await signInWithToken(page, server, owner.token, `#/produits/${id}`);

    const amounts = page.locator(".product-figure .money-text");
    await expect(amounts.first()).toHaveText("1\u202f250\u202f000 FCFA");
    expect(await overrun(amounts, ".product-figure")).toEqual([0, 0, 0]);
  });

  test("an order's long history entry wraps beside its time, in the same column as the others", async ({
    page,
    shopServer,
  }) => {
    const { server, api, owner } = shopServer;
    const product = await createProduct(api, owner.token, { name: "Pagne wax", price: 7500, stock: 9 });
    const id = await counterOrder(api, owner.token, [{ product_id: product, qty: 1 }], {
      name: "Awa Sawadogo",
      phone: "70 22 33 44",
    });
    await api.call(owner.token, "orders.setPaid", {
      id,
      paid: true,
      payment_method: "orange_money",
      payment_ref: "PP240102.1130.C12345",
    });
    await signInWithToken(page, server, owner.token, `#/commandes/${id}`);

    const entries = page.locator(".order-history li");
    await expect(entries.nth(1)).toContainText("Orange Money · réf. PP240102.1130.C12345");
    const layout = await entries.evaluateAll((items) =>
      items.map((item) => {
        const [when, what] = [...item.children].map((child) => child.getBoundingClientRect());
        return {
          textAfterTime: (what as DOMRect).left > (when as DOMRect).right,
          textLeft: Math.round((what as DOMRect).left),
          sameLine: Math.abs((what as DOMRect).top - (when as DOMRect).top) < 4,
        };
      }),
    );
    expect(layout.map(({ textAfterTime, sameLine }) => textAfterTime && sameLine)).toEqual([true, true]);
    expect(new Set(layout.map(({ textLeft }) => textLeft)).size).toBe(1);
  });
});
