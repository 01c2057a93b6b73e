// GET /api/export/{kind}: a spreadsheet of a period, reached by the signed link `exports.link` gave.
// Everything is checked before the first byte, so a refusal is a whole French page, never a piece
// of a file; the file is then written as it is read.
import { Readable } from "node:stream";
import type { FastifyInstance, FastifyReply } from "fastify";
import { ticketSigned } from "../crypto/exportLinks";
import { exportUser } from "../db/exports";
import { refusalPage } from "../documents/page";
import { Refusal } from "../domain/errors";
import { readRights, requireRight } from "../domain/team";
import { DOCUMENT_CSP } from "../http/security";
import type { Services } from "../services";
import { EXPORT_ROUTE, readExportPath } from "./paths";
import { sheetFileName, sheetText } from "./sheets";

const INVALID = "Lien de téléchargement invalide.";
const EXPIRED = "Ce lien de téléchargement a expiré.";
const INACTIVE = "Votre accès n'est plus actif.";
const ADVICE = "Relancez l'export depuis les chiffres du tableau de bord.";
const DAY_MS = 86_400_000;

/**
 * The address carries the signature, hence no referrer. Nothing is cached, since the same link can
 * work again, for instance once an account is reactivated.
 */
function sendRefusal(reply: FastifyReply, status: number, message: string) {
  return reply
    .code(status)
    .header("Content-Security-Policy", DOCUMENT_CSP)
    .header("Cache-Control", "no-store")
    .header("Referrer-Policy", "no-referrer")
    .type("text/html; charset=utf-8")
    .send(refusalPage(message, ADVICE));
}

export function exportRoutes(app: FastifyInstance, services: Services) {
  app.get<{ Params: { kind: string }; Querystring: Record<string, unknown> }>(
    EXPORT_ROUTE,
    async (request, reply) => {
      const read = readExportPath(request.params.kind, request.query);
      // A malformed address and a wrong signature get the same answer. This handler reads no
      // session, so the user id in the ticket may be relied on only after this check.
      if (!read || !ticketSigned(services.config, read.ticket, read.signature))
        return sendRefusal(reply, 403, INVALID);
      const { ticket } = read;
      if (services.now().getTime() >= ticket.expires) return sendRefusal(reply, 410, EXPIRED);
      const user = await exportUser(services.db, ticket.userId);
      // A missing user fails this comparison too and is refused like an inactive one.
      if (user?.active !== 1) return sendRefusal(reply, 403, INACTIVE);
      try {
        // Any stored role other than "admin" counts as a seller, who needs the right in the list.
        requireRight(
          { role: user.role === "admin" ? "admin" : "vendeur", rights: readRights(user.rights) },
          "see_figures",
        );
      } catch (error) {
        if (error instanceof Refusal) return sendRefusal(reply, error.status, error.message);
        throw error;
      }
      // `until` is the midnight after the last day, in UTC: a `to` of 2026-05-31 gives
      // 2026-06-01T00:00:00.000Z.
      const period = {
        from: ticket.from,
        to: ticket.to,
        since: `${ticket.from}T00:00:00.000Z`,
        until: new Date(Date.parse(`${ticket.to}T00:00:00Z`) + DAY_MS).toISOString(),
      };
      const file = sheetFileName(ticket.kind, period);
      // The shop comes from the user's row, not from the address. Text is pulled from `sheetText`
      // as the response is sent, so an error partway through can no longer become a refusal page.
      return reply
        .header("Content-Type", "text/csv; charset=utf-8")
        .header("Content-Disposition", `attachment; filename="${file}"`)
        .header("Cache-Control", "no-store")
        .header("X-Content-Type-Options", "nosniff")
        .send(Readable.from(sheetText(services.db, ticket.kind, user.shop_id, period)));
    },
  );
}
