import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import sharp from "sharp";
import { expect, it } from "vitest";
import { formatMoney } from "../../../common/format";
import { shopFixture } from "../rpc/orders.testkit";
import { describeEngines, type TestServer } from "../testing/harness";
import { addProduct, setShop } from "./storefront.testkit";

/**
 * Makes a shop reachable by two slugs and returns the current one. Its name and tagline hold angle
 * brackets, an ampersand and quotes, so a page that forgets to escape them fails the preview
 * checks.
 */
async function shopWithOldSlug(server: TestServer) {
  const { shopId, owner } = await shopFixture(server, "Awa <Mode> & Fils");
  // Three bytes are no real picture, which is enough here: the tests using this shop check the
  // logo's address, not its contents.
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

/**
 * The slug is the shop's current one even when the page was asked for by an old one, so previews
 * of both addresses point to a single place. The absolute addresses take their host from the
 * request's Host header.
 */
function expectPreviewTags(html: string, slug: string) {
  expect(html).toContain("<title>Awa &lt;Mode&gt; &amp; Fils</title>");
  expect(html).toContain('<meta property="og:title" content="Awa &lt;Mode&gt; &amp; Fils">');
  expect(html).toContain('<meta property="og:description" content="Pagnes &quot;wax&quot; de qualité">');
  expect(html).toContain(`<meta property="og:image" content="http://shop.example/api/public/logo/${slug}">`);
  expect(html).toContain(`<meta property="og:url" content="http://shop.example/b/${slug}">`);
  expect(html).toContain('<meta name="twitter:card" content="summary">');
  // Catches the raw name anywhere in the page, including places the exact checks above do not look
  // at.
  expect(html).not.toContain("<Mode>");
}

describeEngines("shop link page without a client build", (server) => {
  it("carries the preview tags, escaped, and moves browsers on to the storefront", async () => {
    const slug = await shopWithOldSlug(server());
    // The same expectations hold for both slugs: the old address must also name and lead to the
    // current one.
    for (const asked of [slug, `ancien-${slug}`]) {
      const res = await server().request("GET", `/b/${asked}`, undefined, undefined, {
        host: "shop.example",
      });
      expect(res.status).toBe(200);
      // The policy allows no script, so browsers are moved on by the refresh tag checked below.
      expect(res.headers["content-security-policy"]).toContain("default-src 'none'");
      expectPreviewTags(res.raw, slug);
      expect(res.raw).toContain(`<meta http-equiv="refresh" content="0; url=/#/boutique/${slug}">`);
    }
  });

  it("answers a French 404 page for an unknown shop", async () => {
    const res = await server().request("GET", "/b/nulle-part");
    expect(res.status).toBe(404);
    // The link is opened by people in a browser, so even the failure has to be a page.
    expect(res.headers["content-type"]).toContain("text/html");
    expect(res.raw).toContain("Boutique introuvable");
  });
});

// A stand-in build: a hosting page, the entry, and the storefront chunk importing a shared chunk
// that brings a style sheet of its own, as the build's manifest lists them.
const clientDir = mkdtempSync(path.join(tmpdir(), "boutique-client-"));
mkdirSync(path.join(clientDir, "assets"));
mkdirSync(path.join(clientDir, ".vite"));
// The entry reaches the storefront chunk by a dynamic import, and that chunk imports the shared
// one. Following these links from the storefront chunk gives two scripts and two style sheets to
// announce; both chunks also lead back to the entry.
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
// The title must give way to the shop's, and the script's relative address would break under /b/
// without a base address.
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
      // The helper returns only the slug, so the shop's id is looked up here; the current slug has
      // its row in this table too.
      const { shopId } = await server()
        .services.db.selectFrom("shop_slugs")
        .select("shop_id as shopId")
        .where("slug", "=", slug)
        .executeTakeFirstOrThrow();
      // The unpublished product comes first and has a photo, so taking simply the first product
      // would preload a picture the storefront must not show. The featured one has two photos, of
      // which only index 0 is expected.
      await addProduct(server(), shopId, { name: "Caché", published: false, photos: 1 });
      const first = await addProduct(server(), shopId, { name: "À la une", featured: true, photos: 2 });
      await addProduct(server(), shopId, { name: "Autre", photos: 1 });
      // Asked by the old slug, while the addresses expected below carry the current one.
      const res = await server().request("GET", `/b/ancien-${slug}`, undefined, undefined, {
        host: "shop.example",
      });
      expect(res.status).toBe(200);
      expect(res.headers["content-security-policy"]).toContain("script-src 'self'");
      const html = res.raw;
      expectPreviewTags(html, slug);
      expect(html).not.toContain("<title>DAZA Z-UZUDUVER</title>");
      // One page for every address of the shop: its addresses resolve from the root at any depth.
      expect(html).toContain('<base href="/">');
      // Has no leading slash and relies on the base address above: it resolves to /b/, the slug
      // and the manifest's name, whatever the depth of the page.
      expect(html).toContain(`<link rel="manifest" href="b/${slug}/manifest.webmanifest">`);
      expect(html.match(/rel="manifest"/g)).toHaveLength(1);
      // The crossorigin attribute matters: a browser reuses a preloaded fetch only when its mode
      // and credentials match those of the later request.
      expect(html).toContain(`<link rel="preload" as="fetch" href="api/public/shop/${slug}" crossorigin>`);
      expect(html).toContain('<link rel="modulepreload" href="assets/PublicRouter-P1.js" crossorigin>');
      expect(html).toContain('<link rel="modulepreload" href="assets/vocab-V1.js" crossorigin>');
      // The second style sheet belongs to the shared chunk, so style sheets must be gathered from
      // imported chunks as well as from the storefront chunk itself.
      expect(html).toContain('<link rel="preload" as="style" href="assets/PublicRouter-P1.css" crossorigin>');
      expect(html).toContain('<link rel="preload" as="style" href="assets/panels-C1.css" crossorigin>');
      // The slider's first picture, at the size it is drawn.
      expect(html).toContain(
        `<link rel="preload" as="image" href="api/public/photos/photo${first}x0${"0".repeat(16)}/thumb" fetchpriority="high">`,
      );
      // Exactly one picture is preloaded: neither the hidden product's, nor the ordinary one's,
      // nor the featured product's second photo.
      expect(html.match(/as="image"/g)).toHaveLength(1);
      // The page's script tag already loads the entry, so it needs no announcement although both
      // chunks import it.
      expect(html).not.toContain('href="assets/index-E1.js"');
      // The address is turned before the program runs, by an inline script the policy names by its digest.
      const inline = /<script data-slug="([^"]+)">([^<]+)<\/script>/.exec(html);
      expect(inline?.[1]).toBe(slug);
      expect(inline?.[2]).toContain("history.replaceState");
      // A browser hashes the exact text between the script tags. The digest is computed here from
      // the served page, so a single differing space between the script and the policy would fail
      // the test, as it would block the script.
      const digest = createHash("sha256")
        .update(inline?.[2] ?? "")
        .digest("base64");
      expect(res.headers["content-security-policy"]).toContain(`script-src 'self' 'sha256-${digest}'`);
      // Compares positions in the page: the inline script has to stand ahead of the first mention
      // of the entry.
      expect(html.indexOf("history.replaceState")).toBeLessThan(html.indexOf("index-E1.js"));
      // The boot note stands in the flow without a margin that would push the whole page down.
      expect(html).toContain(
        '<div id="root"><div class="sf-boot"><div class="sf-boot-bar"></div><p>Ouverture de la boutique…</p></div></div>',
      );
      // Refuses a margin whose first digit is not zero: "margin: 0 auto" passes, "margin: 40px"
      // does not.
      expect(html).not.toMatch(/\.sf-boot \{[^}]*margin: [1-9]/);
    });

    it("serves a product's address with that product's preview and its picture at the sheet's size", async () => {
      const { shopId, owner } = await shopFixture(server(), "Chez Awa");
      const slug = owner.user.slug;
      // A featured product is present on purpose: its picture would be preloaded on the shop's
      // page and must give way to that of the product asked for.
      await addProduct(server(), shopId, { name: "À la une", featured: true, photos: 1 });
      const id = await addProduct(server(), shopId, { name: 'Pagne "wax" bleu', price: 12500, photos: 2 });
      const photo = `photo${id}x0${"0".repeat(16)}`;
      const res = await server().request("GET", `/b/${slug}/p/${id}`, undefined, undefined, {
        host: "shop.example",
      });
      expect(res.status).toBe(200);
      const html = res.raw;
      // Formatted by the shared function, so the test follows the money format instead of fixing
      // it.
      const price = formatMoney(12500);
      expect(html).toContain(`<title>Pagne &quot;wax&quot; bleu — ${price}</title>`);
      expect(html).toContain(`<meta property="og:description" content="${price} Chez Awa">`);
      expect(html).toContain(`<meta property="og:url" content="http://shop.example/b/${slug}/p/${id}">`);
      // The product's picture replaces the shop's logo in the preview instead of being added
      // beside it.
      expect(html.match(/property="og:image"/g)).toHaveLength(1);
      expect(html).toContain(
        `<meta property="og:image" content="http://shop.example/api/public/photos/${photo}/thumb">`,
      );
      expect(html).toContain('<meta name="twitter:card" content="summary_large_image">');
      expect(html.match(/as="image"/g)).toHaveLength(1);
      // The page loads the medium size, while the preview above names the thumb.
      expect(html).toContain(`<link rel="preload" as="image" href="api/public/photos/${photo}/medium"`);
      expect(html).toContain('<base href="/">');
      // The product's sheet drawn into the page, escaped, in the storefront's style sheets, which
      // must then be there for the first drawing.
      expect(html).toContain(`data-product="${id}"`);
      expect(html).toContain('aria-label="Pagne &quot;wax&quot; bleu"');
      expect(html).toContain("<h2>Pagne &quot;wax&quot; bleu</h2>");
      expect(html).toContain(`<dd>${price}</dd>`);
      // The same address as the preload, so the picture is downloaded once.
      expect(html).toContain(`<img src="api/public/photos/${photo}/medium" alt="Pagne &quot;wax&quot; bleu"`);
      expect(html).toContain('<link rel="stylesheet" href="assets/PublicRouter-P1.css" crossorigin>');
      // A preloaded style sheet is fetched but not applied, so here both must be real style sheets
      // and none may remain a mere preload.
      expect(html).not.toContain('as="style"');
      // The sheet opens ahead of the root element, so it is not among the root's children.
      expect(html.indexOf('id="sf-first"')).toBeLessThan(html.indexOf('<div id="root">'));

      // An id the shop does not have opens the shop with its own preview.
      const other = await server().request("GET", `/b/${slug}/p/999999`, undefined, undefined, {
        host: "shop.example",
      });
      // An unknown product is not an error: the shop's page is answered with 200, and no sheet is
      // drawn.
      expect(other.status).toBe(200);
      expect(other.raw).toContain("<title>Chez Awa</title>");
      expect(other.raw).not.toContain("sf-first");
      expect((await server().request("GET", `/b/${slug}/`)).status).toBe(200);
    });
  },
  { env: { CLIENT_DIR: clientDir } },
);

describeEngines("a shop's own app", (server) => {
  it("has a manifest on the shop's address with its logo as PNG icons, the platform's without one", async () => {
    const { shopId, owner } = await shopFixture(server(), "Chez Awa");
    const slug = owner.user.slug;
    await setShop(server(), shopId, { color: "#c2185b" });
    // Asked before any logo is set, to see the icons used in its absence.
    const bare = await server().request("GET", `/b/${slug}/manifest.webmanifest`);
    expect(bare.status).toBe(200);
    expect(bare.headers["content-type"]).toContain("application/manifest+json");
    const manifest = JSON.parse(bare.raw);
    // The start address and scope are relative to the manifest's own address, so "./" means /b/
    // followed by the slug and a slash, which confines the installed app to this shop.
    expect(manifest).toMatchObject({
      id: "./",
      name: "Chez Awa",
      start_url: "./",
      scope: "./",
      display: "standalone",
      theme_color: "#c2185b",
    });
    // Two steps up from the shop's folder lead to the root: /b/{slug}/ with ../../icon-192.png
    // gives /icon-192.png, the platform's icon.
    expect(manifest.icons.map((icon: { src: string }) => icon.src)).toEqual([
      "../../icon-192.png",
      "../../icon-512.png",
      "../../icon-maskable.png",
    ]);

    // Logos are stored as JPEG, which install prompts refuse: the icons are drawn as PNG.
    const logo = await sharp({ create: { width: 300, height: 200, channels: 3, background: "#c2185b" } })
      .jpeg()
      .toBuffer();
    // This logo is a real JPEG because the icons are drawn from it. At 300 by 200 it is not
    // square, so the square icons expected below cannot be plain proportional resizes.
    await setShop(server(), shopId, { logo: new Uint8Array(logo), logo_etag: "logo-v1" });
    const withLogo = JSON.parse((await server().request("GET", `/b/${slug}/manifest.webmanifest`)).raw);
    // The names have no ../../ any more: they resolve inside the shop's own folder, where the loop
    // below asks for them.
    expect(withLogo.icons).toEqual([
      { src: "icon-192.png", sizes: "192x192", type: "image/png" },
      { src: "icon-512.png", sizes: "512x512", type: "image/png" },
      { src: "icon-maskable.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
    ]);
    for (const [file, side] of [
      ["icon-192.png", 192],
      ["icon-512.png", 512],
      ["icon-maskable.png", 512],
    ] as const) {
      const icon = await server().request("GET", `/b/${slug}/${file}`);
      expect(icon.headers["content-type"]).toBe("image/png");
      // The format and size are read from the bytes themselves, so a JPEG sent under a PNG content
      // type would be noticed. The file name in the comparison tells which icon failed.
      const meta = await sharp(icon.bytes).metadata();
      expect([file, meta.format, meta.width, meta.height]).toEqual([file, "png", side, side]);
    }
    // The small logo is drawn from the same 300-pixel-wide picture and must come out 132 pixels
    // wide.
    const small = await server().request("GET", `/api/public/logo/${slug}/small`);
    expect((await sharp(small.bytes).metadata()).width).toBe(132);

    // The icon addresses are a fixed set: another PNG name under an existing shop is not found,
    // and neither is the manifest of an unknown shop.
    expect((await server().request("GET", `/b/${slug}/autre.png`)).status).toBe(404);
    expect((await server().request("GET", "/b/nulle-part/manifest.webmanifest")).status).toBe(404);
  });
});
