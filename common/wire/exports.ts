// Spreadsheet exports of a period: a method gives a short-lived signed link to the file.
import { z } from "zod";
import { call } from "./contract";

export const EXPORT_KINDS = ["commandes", "produits", "clients"] as const;
export type ExportKind = (typeof EXPORT_KINDS)[number];

export interface ExportLink {
  /** The download's address, under the server's base. */
  path: string;
}

const day = z.string().regex(/^\d{4}-\d{2}-\d{2}$/);

export const exportsContract = {
  /** Both days included, in Ouagadougou; the link serves this user for a few minutes. */
  "exports.link": call(z.object({ kind: z.enum(EXPORT_KINDS), from: day, to: day })).answers<ExportLink>(),
};
