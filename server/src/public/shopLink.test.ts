import { expect, it } from "vitest";
import { shopFixture } from "../rpc/orders.testkit";
import { describeEngines } from "../testing/harness";
import { setShop } from "./storefront.testkit";

describeEngines("shop link page", (server) => {
  it("carries the shop's preview tags, escaped, and sends browsers on to the storefront", async () => {
    const { shopId, owner } = await shopFixture(server(), "Awa <Mode> & Fils");
    await setShop(server(), shopId, { tagline: `Pagnes "wax" de qualité`, logo: new Uint8Array([1, 2, 3]) });
    await server()
      .services.db.insertInto("shop_slugs")
      .values({ slug: "ancien-lien", shop_id: shopId, created_at: new Date().toISOString() })
      .execute();

    for (const slug of [owner.user.slug, "ancien-lien"]) {
      const res = await server().request("GET", `/b/${slug}`, undefined, undefined, { host: "shop.example" });
      expect(res.status).toBe(200);
      expect(res.headers["content-type"]).toContain("text/html");
      expect(res.headers["content-security-policy"]).toContain("default-src 'none'");
      const html = res.raw;
      expect(html).toContain('<meta property="og:title" content="Awa &lt;Mode&gt; &amp; Fils">');
      expect(html).toContain('<meta property="og:description" content="Pagnes &quot;wax&quot; de qualité">');
      expect(html).toContain(`<meta property="og:image" content="http://shop.example/api/public/logo/${owner.user.slug}">`);
      expect(html).toContain('<meta name="twitter:card" content="summary">');
      expect(html).toContain(`<meta http-equiv="refresh" content="0; url=../#/boutique/${owner.user.slug}">`);
      expect(html).not.toContain("<Mode>");
    }
  });

  it("answers a French 404 page for an unknown shop", async () => {
    const res = await server().request("GET", "/b/nulle-part");
    expect(res.status).toBe(404);
    expect(res.raw).toContain("Boutique introuvable");
  });
});
