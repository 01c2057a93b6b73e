// GET /b/{slug}: the address sellers share. Link previews (WhatsApp, Facebook, X) read the Open Graph
// and Twitter tags; browsers go straight on to the storefront route of the program.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { ShopRow } from "../db/shops";
import { findShopBySlug } from "../db/shops";
import { DOCUMENT_CSP } from "../http/security";
import type { Services } from "../services";

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] as string,
  );

/** The absolute base of shared addresses: the configured public address, else the request's own. */
function publicBase(services: Services, request: FastifyRequest): string {
  return services.config.publicUrl ?? `${request.protocol}://${request.host}`;
}

export function shopLinkPage(shop: ShopRow, base: string): string {
  const name = escapeHtml(shop.name);
  const summary = escapeHtml(
    shop.tagline.trim() || shop.description.trim().split("\n")[0] || `Commandez en ligne chez ${shop.name}.`,
  );
  const slug = encodeURIComponent(shop.slug);
  // Relative, so that the program is found even when the server sits under a path prefix.
  const target = `../#/boutique/${slug}`;
  const image = shop.logo !== null ? `${base}/api/public/logo/${slug}` : "";
  const meta = [
    ["og:type", "website"],
    ["og:site_name", name],
    ["og:title", name],
    ["og:description", summary],
    ["og:url", `${base}/b/${slug}`],
    ...(image ? [["og:image", image]] : []),
  ]
    .map(([property, content]) => `<meta property="${property}" content="${content}">`)
    .concat(
      [
        ["twitter:card", "summary"],
        ["twitter:title", name],
        ["twitter:description", summary],
        ...(image ? [["twitter:image", image]] : []),
      ].map(([key, content]) => `<meta name="${key}" content="${content}">`),
    );
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${name}</title>
<meta name="description" content="${summary}">
${meta.join("\n")}
<meta http-equiv="refresh" content="0; url=${target}">
</head>
<body style="font-family:system-ui,sans-serif;text-align:center;padding:3rem 1rem">
<p><a href="${target}">Ouvrir la boutique ${name}</a></p>
</body>
</html>`;
}

const NOT_FOUND_PAGE = `<!doctype html>
<html lang="fr">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Boutique introuvable</title></head>
<body style="font-family:system-ui,sans-serif;text-align:center;padding:3rem 1rem">
<h1 style="font-size:1.4rem">Boutique introuvable</h1>
<p>Cette adresse ne correspond à aucune boutique. Vérifiez le lien qu'on vous a envoyé.</p>
</body>
</html>`;

function sendPage(reply: FastifyReply, status: number, html: string) {
  return reply
    .code(status)
    .header("Content-Security-Policy", DOCUMENT_CSP)
    .header("Cache-Control", "no-cache")
    .type("text/html; charset=utf-8")
    .send(html);
}

export function shopLinkRoutes(app: FastifyInstance, services: Services) {
  app.get<{ Params: { slug: string } }>("/b/:slug", async (request, reply) => {
    const shop = await findShopBySlug(services.db, request.params.slug);
    if (!shop) return sendPage(reply, 404, NOT_FOUND_PAGE);
    return sendPage(reply, 200, shopLinkPage(shop, publicBase(services, request)));
  });
}
