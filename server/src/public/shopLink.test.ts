import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { expect, it } from "vitest";
import { shopFixture } from "../rpc/orders.testkit";
import { describeEngines, type TestServer } from "../testing/harness";
import { addProduct, setShop } from "./storefront.testkit";

async function shopWithOldSlug(server: TestServer) {
  const { shopId, owner } = await shopFixture(server, "Awa <Mode> & Fils");
  await setShop(server, shopId, { tagline: `Pagnes "wax" de qualité`, logo: new Uint8Array([1, 2, 3]) });
  await server.services.db
    .insertInto("shop_slugs")
    .values({
      slug: `ancien-${owner.user.slug}`,
      shop_id: shopId,
      created_at: server.services.now().toISOString(),
    })
    .execute();
  return owner.user.slug;
}

function expectPreviewTags(html: string, slug: string) {
  expect(html).toContain("<title>Awa &lt;Mode&gt; &amp; Fils</title>");
  expect(html).toContain('<meta property="og:title" content="Awa &lt;Mode&gt; &amp; Fils">');
  expect(html).toContain('<meta property="og:description" content="Pagnes &quot;wax&quot; de qualité">');
  expect(html).toContain(`<meta property="og:image" content="http://shop.example/api/public/logo/${slug}">`);
  expect(html).toContain(`<meta property="og:url" content="http://shop.example/b/${slug}">`);
  expect(html).toContain('<meta name="twitter:card" content="summary">');
  expect(html).not.toContain("<Mode>");
}

describeEngines("shop link page without a client build", (server) => {
  it("carries the preview tags, escaped, and moves browsers on to the storefront", async () => {
    const slug = await shopWithOldSlug(server());
    for (const asked of [slug, `ancien-${slug}`]) {
      const res = await server().request("GET", `/b/${asked}`, undefined, undefined, {
        host: "shop.example",
      });
      expect(res.status).toBe(200);
      expect(res.headers["content-security-policy"]).toContain("default-src 'none'");
      expectPreviewTags(res.raw, slug);
      expect(res.raw).toContain(`<meta http-equiv="refresh" content="0; url=../#/boutique/${slug}">`);
    }
  });

  it("answers a French 404 page for an unknown shop", async () => {
    const res = await server().request("GET", "/b/nulle-part");
    expect(res.status).toBe(404);
    expect(res.headers["content-type"]).toContain("text/html");
    expect(res.raw).toContain("Boutique introuvable");
  });
});

// A stand-in build: a hosting page, the entry, and the storefront chunk importing a shared chunk
// that brings a style sheet of its own, as the build's manifest lists them.
const clientDir = mkdtempSync(path.join(tmpdir(), "boutique-client-"));
mkdirSync(path.join(clientDir, "assets"));
mkdirSync(path.join(clientDir, ".vite"));
writeFileSync(
  path.join(clientDir, ".vite", "manifest.json"),
  JSON.stringify({
    "src/main.tsx": {
      file: "assets/index-E1.js",
      isEntry: true,
      dynamicImports: ["src/storefront/PublicRouter.tsx"],
    },
    "src/storefront/PublicRouter.tsx": {
      file: "assets/PublicRouter-P1.js",
      css: ["assets/PublicRouter-P1.css"],
      imports: ["src/main.tsx", "_vocab-V1.js"],
    },
    "_vocab-V1.js": { file: "assets/vocab-V1.js", css: ["assets/panels-C1.css"], imports: ["src/main.tsx"] },
  }),
);
writeFileSync(
  path.join(clientDir, "index.html"),
  '<!doctype html><html lang="fr"><head><title>DAZA Z-UZUDUVER</title><script type="module" src="./assets/index-E1.js"></script></head><body><div id="root"></div></body></html>',
);
writeFileSync(path.join(clientDir, "assets", "index-E1.js"), "export const a = 1;");
writeFileSync(path.join(clientDir, "assets", "vocab-V1.js"), "export const b = 1;");
writeFileSync(
  path.join(clientDir, "assets", "PublicRouter-P1.js"),
  'import{a}from"./index-E1.js";import{b}from"./vocab-V1.js";export const c=a+b;',
);
writeFileSync(path.join(clientDir, "assets", "PublicRouter-P1.css"), ".sf{}");

describeEngines(
  "shop link page with the client build",
  (server) => {
    it("serves the program itself, turned towards the storefront, with its chunks and catalogue on the way", async () => {
      const slug = await shopWithOldSlug(server());
      const { shopId } = await server()
        .services.db.selectFrom("shop_slugs")
        .select("shop_id as shopId")
        .where("slug", "=", slug)
        .executeTakeFirstOrThrow();
      await addProduct(server(), shopId, { name: "Caché", published: false, photos: 1 });
      const first = await addProduct(server(), shopId, { name: "À la une", featured: true, photos: 2 });
      await addProduct(server(), shopId, { name: "Autre", photos: 1 });
      const res = await server().request("GET", `/b/ancien-${slug}`, undefined, undefined, {
        host: "shop.example",
      });
      expect(res.status).toBe(200);
      expect(res.headers["content-security-policy"]).toContain("script-src 'self'");
      const html = res.raw;
      expectPreviewTags(html, slug);
      expect(html).not.toContain("<title>DAZA Z-UZUDUVER</title>");
      expect(html).toContain('<base href="../">');
      expect(html).toContain(`<link rel="preload" as="fetch" href="api/public/shop/${slug}" crossorigin>`);
      expect(html).toContain('<link rel="modulepreload" href="assets/PublicRouter-P1.js" crossorigin>');
      expect(html).toContain('<link rel="modulepreload" href="assets/vocab-V1.js" crossorigin>');
      expect(html).toContain('<link rel="preload" as="style" href="assets/PublicRouter-P1.css" crossorigin>');
      expect(html).toContain('<link rel="preload" as="style" href="assets/panels-C1.css" crossorigin>');
      expect(html).toContain(
        `<link rel="preload" as="image" href="api/public/photos/photo${first}x0${"0".repeat(16)}/thumb">`,
      );
      expect(html.match(/as="image"/g)).toHaveLength(1);
      expect(html).not.toContain('href="assets/index-E1.js"');
      expect(html).toContain(`<script defer src="b/link.js" data-slug="${slug}"></script>`);
      expect(html.indexOf("b/link.js")).toBeLessThan(html.indexOf("index-E1.js"));
      // The boot note stands in the flow without a margin that would push the whole page down.
      expect(html).toContain(
        '<div id="root"><div class="sf-boot"><div class="sf-boot-bar"></div><p>Ouverture de la boutique…</p></div></div>',
      );
      expect(html).not.toMatch(/\.sf-boot \{[^}]*margin: [1-9]/);

      const script = await server().request("GET", "/b/link.js");
      expect(script.headers["content-type"]).toContain("javascript");
      expect(script.raw).toContain("history.replaceState");
    });
  },
  { env: { CLIENT_DIR: clientDir } },
);
