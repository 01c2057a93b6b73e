// The pages behind the addresses sellers and customers share: `/b/{slug}` for a shop and
// `/b/{slug}/p/{id}` for one of its products. Link previews (WhatsApp, Facebook, X) read their
// Open Graph and Twitter tags; browsers get the program itself with what the first screen needs
// already on its way, so that a customer on a slow connection waits for no second page.
import { createHash } from "node:crypto";
import { formatMoney } from "../../../common/format";
import { productPath, shopPath } from "../../../common/publicPaths";
import { atShop } from "../../../common/text";
import type { PublicProduct } from "../../../common/wire";
import type { PublicShopRow } from "../db/shops";
import { APP_CSP } from "../http/security";
import { type FirstViewProduct, productFirstView } from "./firstView";
import { escapeHtml } from "./html";

/** What a page shows first: the whole shop, or one product's sheet over it. */
export type PageSubject = { kind: "shop"; firstPicture?: string } | ({ kind: "product" } & FirstViewProduct);

interface Preview {
  title: string;
  description: string;
  url: string;
  image?: string;
  card: "summary" | "summary_large_image";
}

function shopPreview(shop: PublicShopRow, base: string): Preview {
  const slug = encodeURIComponent(shop.slug);
  return {
    title: shop.name,
    description:
      shop.tagline.trim() ||
      shop.description.trim().split("\n")[0] ||
      `Commandez en ligne ${atShop(shop.name)}.`,
    url: `${base}${shopPath(shop.slug)}`,
    ...(shop.has_logo ? { image: `${base}/api/public/logo/${slug}` } : {}),
    card: "summary",
  };
}

function productPreview(shop: PublicShopRow, product: PublicProduct, base: string): Preview {
  const price = formatMoney(product.price, shop.currency);
  const photo = product.photos[0];
  return {
    title: `${product.name} — ${price}`,
    description: `${price} ${atShop(shop.name)}${product.description.trim() ? ` · ${product.description.trim().split("\n")[0]}` : ""}`,
    url: `${base}${productPath(shop.slug, product.id)}`,
    // The square thumbnail: a shape and a weight (well under 300 KB) every preview draws.
    ...(photo ? { image: `${base}/api/public/photos/${photo}/thumb` } : {}),
    card: "summary_large_image",
  };
}

function previewTags(shop: PublicShopRow, preview: Preview): string[] {
  const site = escapeHtml(shop.name);
  const title = escapeHtml(preview.title);
  const description = escapeHtml(preview.description);
  const og = [
    ["og:type", preview.card === "summary" ? "website" : "product"],
    ["og:site_name", site],
    ["og:title", title],
    ["og:description", description],
    ["og:url", preview.url],
    ...(preview.image ? [["og:image", preview.image]] : []),
  ];
  const twitter = [
    ["twitter:card", preview.card],
    ["twitter:title", title],
    ["twitter:description", description],
    ...(preview.image ? [["twitter:image", preview.image]] : []),
  ];
  return [
    `<title>${title}</title>`,
    `<meta name="description" content="${description}">`,
    ...og.map(([property, content]) => `<meta property="${property}" content="${content}">`),
    ...twitter.map(([key, content]) => `<meta name="${key}" content="${content}">`),
  ];
}

function previewOf(shop: PublicShopRow, subject: PageSubject, base: string): Preview {
  return subject.kind === "product" ? productPreview(shop, subject.product, base) : shopPreview(shop, base);
}

/** The picture the first screen shows, at the size it is drawn. */
function firstPicture(subject: PageSubject): string | undefined {
  if (subject.kind === "shop")
    return subject.firstPicture && `api/public/photos/${subject.firstPicture}/thumb`;
  const photo = subject.product.photos[0];
  return photo && `api/public/photos/${photo}/medium`;
}

/**
 * The built hosting page with the preview tags; a base at the server's root, so that the same page
 * works at every address of the shop (and, kept by the worker, offline); the shop's own manifest;
 * the catalogue, the storefront's code and the first picture fetched at once; and a small script
 * that turns the address into the storefront's route, under the shop's own address, before the
 * program starts. A product's page also draws the product's sheet itself, in the storefront's own
 * style sheets: those then hold back the first drawing, as they are small and on their way anyway.
 */
export function shopAppPage(
  indexHtml: string,
  shop: PublicShopRow,
  subject: PageSubject,
  base: string,
  chunks: string[] = [],
): string {
  const slug = encodeURIComponent(shop.slug);
  const picture = firstPicture(subject);
  const styleLink =
    subject.kind === "product"
      ? (file: string) => `<link rel="stylesheet" href="${file}" crossorigin>`
      : (file: string) => `<link rel="preload" as="style" href="${file}" crossorigin>`;
  const head = [
    `<base href="${escapeHtml(rootPath(base))}">`,
    ...previewTags(shop, previewOf(shop, subject, base)),
    `<link rel="manifest" href="b/${slug}/manifest.webmanifest">`,
    `<link rel="preload" as="fetch" href="api/public/shop/${slug}" crossorigin>`,
    ...chunks.map((file) =>
      file.endsWith(".css") ? styleLink(file) : `<link rel="modulepreload" href="${file}" crossorigin>`,
    ),
    ...(picture ? [`<link rel="preload" as="image" href="${picture}" fetchpriority="high">`] : []),
    `<script data-slug="${slug}">${LINK_SCRIPT}</script>`,
    BOOT_STYLE,
  ].join("\n    ");
  return (
    indexHtml
      .replace(/<title>[^<]*<\/title>\s*/, "")
      .replace(/\s*<link rel="manifest"[^>]*>/, "")
      // Replaced by functions: a "$&" in a shop's or a product's name is text, not a pattern.
      .replace(/<head>/, () => `<head>\n    ${head}`)
      .replace(
        '<div id="root"></div>',
        () =>
          `${subject.kind === "product" ? productFirstView(shop, subject) : ""}<div id="root">${BOOT_NOTE}</div>`,
      )
  );
}

/** The path of the server's root as the public base names it ("/" unless it is served under a folder). */
function rootPath(base: string): string {
  try {
    const path = new URL(base).pathname;
    return path.endsWith("/") ? path : `${path}/`;
  } catch {
    return "/";
  }
}

// On a slow connection the program takes seconds to arrive: until it replaces this note, the page
// already wears the storefront's background (dark on a dark device), its header bar, and says the
// shop is opening. Nothing in it pushes the page down, so the shop takes its place without a jump.
const BOOT_STYLE = `<style>
      html body { margin: 0; background: #f4f5f9; }
      .sf-boot { min-height: 100vh; font-family: system-ui, sans-serif; color: #5d6577; text-align: center; }
      .sf-boot-bar { height: 64px; border-bottom: 1px solid #e2e5ec; background: #ffffff; }
      .sf-boot p { margin: 0; padding: 30vh 1rem 0; }
      @media (prefers-color-scheme: dark) {
        html body { background: #0c0f15; } .sf-boot { color: #9aa2b3; }
        .sf-boot-bar { border-color: #262c3a; background: #151922; }
      }
    </style>`;
const BOOT_NOTE =
  '<div class="sf-boot"><div class="sf-boot-bar"></div><p>Ouverture de la boutique…</p></div>';

/** Without a client build (tests, a server alone): a page that only carries the tags and moves on. */
export function shopLinkPage(shop: PublicShopRow, subject: PageSubject, base: string): string {
  const route = `#/boutique/${encodeURIComponent(shop.slug)}${subject.kind === "product" ? `/p/${subject.product.id}` : ""}`;
  const target = `${rootPath(base)}${route}`;
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
${previewTags(shop, previewOf(shop, subject, base)).join("\n")}
<meta http-equiv="refresh" content="0; url=${target}">
</head>
<body style="font-family:system-ui,sans-serif;text-align:center;padding:3rem 1rem">
<p><a href="${target}">Ouvrir la boutique ${escapeHtml(shop.name)}</a></p>
</body>
</html>`;
}

// Runs before the program, inline so that it takes no request of a slow connection's few. The address becomes `b/{slug}/` with the storefront's route in the
// fragment (a product's address opens its sheet), so that the shop's pages stay inside the shop's
// own address, where its app is installed. A fragment that already names a public route is kept.
const LINK_SCRIPT = `(function () {
  var script = document.currentScript;
  var slug = script && script.getAttribute("data-slug");
  if (!slug) return;
  var route = location.hash;
  if (!/^#\\/(boutique|suivi)\\//.test(route)) {
    var product = /\\/p\\/(\\d+)\\/?$/.exec(location.pathname);
    route = "#/boutique/" + slug + (product ? "/p/" + product[1] : "");
  }
  history.replaceState(null, "", new URL("b/" + slug + "/" + route, document.baseURI).href);
})();`;

/** The program's policy, with this one inline script allowed by its digest. */
export const SHOP_PAGE_CSP = APP_CSP.replace(
  "script-src 'self'",
  `script-src 'self' 'sha256-${createHash("sha256").update(LINK_SCRIPT).digest("base64")}'`,
);

export const NOT_FOUND_PAGE = `<!doctype html>
<html lang="fr">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Boutique introuvable</title></head>
<body style="font-family:system-ui,sans-serif;text-align:center;padding:3rem 1rem">
<h1 style="font-size:1.4rem">Boutique introuvable</h1>
<p>Cette adresse ne correspond à aucune boutique. Vérifiez le lien qu'on vous a envoyé.</p>
</body>
</html>`;
