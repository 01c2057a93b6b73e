// Signed download links of the spreadsheet exports. A download started by the browser carries no
// session header, so the link itself says what may be downloaded, by whom and until when, under an
// HMAC of a key of its own; the server still checks the user at the download.
import { createHmac, timingSafeEqual } from "node:crypto";
import type { ExportKind } from "../../../common/wire";
import type { Config } from "../config";
import { purposeKey } from "./secrets";

export const EXPORT_LINK_MS = 5 * 60_000;

export interface ExportTicket {
  kind: ExportKind;
  from: string;
  to: string;
  userId: number;
  /** Milliseconds since the epoch. */
  expires: number;
}

type KeySource = Pick<Config, "secretKey" | "dataDir">;

function signature(config: KeySource, ticket: ExportTicket): Buffer {
  const text = [ticket.kind, ticket.from, ticket.to, ticket.userId, ticket.expires].join("\n");
  return createHmac("sha256", purposeKey(config, "export-links")).update(text, "utf8").digest();
}

export function signTicket(config: KeySource, ticket: ExportTicket): string {
  return signature(config, ticket).toString("base64url");
}

/** Whether `signed` is this ticket's signature; the comparison takes the same time whatever differs. */
export function ticketSigned(config: KeySource, ticket: ExportTicket, signed: string): boolean {
  const given = Buffer.from(signed, "base64url");
  const expected = signature(config, ticket);
  return given.length === expected.length && timingSafeEqual(given, expected);
}
