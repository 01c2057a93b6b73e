// The address of an export's download, and the ticket read back from it.
import { EXPORT_KINDS, type ExportKind } from "../../../common/wire";
import type { ExportTicket } from "../crypto/exportLinks";

export const EXPORT_ROUTE = "/api/export/:kind";

export function exportPath(ticket: ExportTicket, signature: string): string {
  const query = new URLSearchParams({
    du: ticket.from,
    au: ticket.to,
    u: String(ticket.userId),
    exp: String(ticket.expires),
    sig: signature,
  });
  return `/api/export/${ticket.kind}?${query}`;
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const WHOLE = /^\d{1,15}$/;

/** The ticket and signature of a download's address, or null when any part is missing or malformed. */
export function readExportPath(
  kind: string,
  query: Record<string, unknown>,
): { ticket: ExportTicket; signature: string } | null {
  const { du, au, u, exp, sig } = query;
  if (!(EXPORT_KINDS as readonly string[]).includes(kind)) return null;
  if (typeof du !== "string" || typeof au !== "string" || !DAY.test(du) || !DAY.test(au)) return null;
  if (typeof u !== "string" || typeof exp !== "string" || !WHOLE.test(u) || !WHOLE.test(exp)) return null;
  if (typeof sig !== "string" || sig.length > 100) return null;
  return {
    ticket: { kind: kind as ExportKind, from: du, to: au, userId: Number(u), expires: Number(exp) },
    signature: sig,
  };
}
