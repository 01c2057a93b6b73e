import { gunzipSync } from "node:zlib";
import { expect, it } from "vitest";
import type { PublicCatalogue } from "../../../common/wire";
import { shopFixture } from "../rpc/orders.testkit";
import { describeEngines } from "../testing/harness";
import { addCategory, addProduct, setShop } from "./storefront.testkit";

const PRODUCT_FIELDS = [
  "category_id",
  "compare_price",
  "description",
  "featured",
  "id",
  "name",
  "photos",
  "price",
  "stock",
];

describeEngines("public catalogue", (server) => {
  it("offers published, non-archived products, featured first then newest, with public fields only", async () => {
    const { shopId, owner } = await shopFixture(server(), "Chez Mariam");
    const robes = await addCategory(server(), shopId, "Robes");
    const vides = await addCategory(server(), shopId, "Vides");
    await addCategory(server(), shopId, "Cachée");
    const old = await addProduct(server(), shopId, {
      name: "Ancien",
      created_at: "2024-01-01T00:00:00.000Z",
      category_id: robes,
    });
    const recent = await addProduct(server(), shopId, {
      name: "Récent",
      created_at: "2024-03-01T00:00:00.000Z",
      track: false,
      photos: 2,
    });
    const star = await addProduct(server(), shopId, {
      name: "Vedette",
      created_at: "2023-01-01T00:00:00.000Z",
      featured: true,
      compare_price: 2000,
    });
    await addProduct(server(), shopId, { name: "Caché", published: false, category_id: vides });
    await addProduct(server(), shopId, { name: "Archivé", archived: true, category_id: vides });

    const res = await server().request("GET", `/api/public/shop/${owner.user.slug}`);
    expect(res.status).toBe(200);
    const catalogue = res.body.data as PublicCatalogue;
    expect(catalogue.products.map((p) => p.id)).toEqual([star, recent, old]);
    for (const product of catalogue.products) expect(Object.keys(product).sort()).toEqual(PRODUCT_FIELDS);
    const byId = new Map(catalogue.products.map((p) => [p.id, p]));
    expect(byId.get(recent)?.stock).toBeNull();
    expect(byId.get(old)?.stock).toBe(10);
    expect(byId.get(recent)?.photos).toHaveLength(2);
    expect(byId.get(star)).toMatchObject({ featured: true, compare_price: 2000 });
    expect(catalogue.categories).toEqual([{ id: robes, name: "Robes" }]);
    expect(catalogue.shop).toMatchObject({
      name: "Chez Mariam",
      slug: owner.user.slug,
      open: true,
      has_logo: false,
    });
    expect(Object.keys(catalogue.shop)).not.toContain("ifu");
  });

  it("answers a closed shop with open false, an old slug (in any case) with the shop, an unknown slug with 404", async () => {
    const { shopId, owner } = await shopFixture(server(), "Boutique Fermée");
    await setShop(server(), shopId, { open: 0 });
    await server()
      .services.db.insertInto("shop_slugs")
      .values({ slug: "ancien-nom", shop_id: shopId, created_at: new Date().toISOString() })
      .execute();

    const closed = await server().request("GET", `/api/public/shop/${owner.user.slug}`);
    expect((closed.body.data as PublicCatalogue).shop.open).toBe(false);
    for (const typed of ["ancien-nom", "Ancien-NOM"]) {
      const old = await server().request("GET", `/api/public/shop/${typed}`);
      expect((old.body.data as PublicCatalogue).shop.slug).toBe(owner.user.slug);
    }
    const unknown = await server().request("GET", "/api/public/shop/personne-ici");
    expect(unknown.status).toBe(404);
    expect(unknown.body).toEqual({ ok: false, error: "Boutique introuvable." });
  });

  it("carries an ETag, answers 304 while nothing changed, and travels compressed", async () => {
    const { shopId, owner } = await shopFixture(server(), "Boutique Etag");
    for (let i = 0; i < 20; i += 1)
      await addProduct(server(), shopId, { name: `Article ${i}`, description: "Coton" });
    const url = `/api/public/shop/${owner.user.slug}`;

    const first = await server().request("GET", url, undefined, undefined, { "accept-encoding": "gzip" });
    expect(first.headers["content-encoding"]).toBe("gzip");
    const etag = first.headers.etag as string;
    expect(etag).toMatch(/^W\/".+"$/);
    const unchanged = await server().request("GET", url, undefined, undefined, { "if-none-match": etag });
    expect(unchanged.status).toBe(304);
    expect(unchanged.raw).toBe("");

    await addProduct(server(), shopId, { name: "Nouveau" });
    const changed = await server().request("GET", url, undefined, undefined, { "if-none-match": etag });
    expect(changed.status).toBe(200);
    expect(changed.headers.etag).not.toBe(etag);
    // The compressed body is the same catalogue.
    const res = await server().app.inject({ method: "GET", url, headers: { "accept-encoding": "gzip" } });
    const unzipped = JSON.parse(gunzipSync(res.rawPayload).toString("utf8"));
    expect(unzipped.data.products).toHaveLength(21);
  });
});
