// GET /d/recu/{key} and /d/facture/{key}: the order's documents, reached by its secret key alone.
import type { FastifyInstance, FastifyReply } from "fastify";
import type { DocumentKind } from "../../../common/wire";
import { documentByKey } from "../db/documents";
import { DOCUMENT_CSP } from "../http/security";
import type { Services } from "../services";
import { asIssued } from "./issued";
import { documentPage, missingPage } from "./page";
import { DOCUMENT_KEY } from "./paths";

/**
 * Given both for a malformed key and for a well-formed one that matches no order, so the two
 * answers look the same.
 */
const UNKNOWN = "Document introuvable.";
const NO_INVOICE = "Facture non disponible.";

/**
 * Every answer of these routes goes through here, so the 404 pages carry the same headers as the
 * documents.
 */
function sendPage(reply: FastifyReply, status: number, page: string) {
  return (
    reply
      .code(status)
      .header("Content-Security-Policy", DOCUMENT_CSP)
      .header("X-Content-Type-Options", "nosniff")
      .header("Referrer-Policy", "no-referrer")
      .header("X-Robots-Tag", "noindex, nofollow")
      // The payment state and the invoice number change: a document is always fetched again.
      .header("Cache-Control", "no-store")
      .type("text/html; charset=utf-8")
      .send(page)
  );
}

export function documentRoutes(app: FastifyInstance, services: Services) {
  const kinds: DocumentKind[] = ["recu", "facture"];
  // Each pass registers one route with its own kind, fixed in the handler.
  for (const kind of kinds) {
    app.get<{ Params: { key: string } }>(`/d/${kind}/:key`, async (request, reply) => {
      const { key } = request.params;
      // The pattern is tested first, so a malformed key never reaches the database.
      const data = DOCUMENT_KEY.test(key) ? await documentByKey(services.db, key) : undefined;
      if (!data) return sendPage(reply, 404, missingPage(UNKNOWN));
      // Comes before the number check, because a receipt is available for an order that has no
      // invoice yet.
      if (kind === "recu") return sendPage(reply, 200, documentPage(kind, data));
      if (!data.order.invoice_number) return sendPage(reply, 404, missingPage(NO_INVOICE));
      // Only the invoice goes through asIssued; the receipt above is given the live data.
      return sendPage(reply, 200, documentPage(kind, asIssued(data)));
    });
  }
}
