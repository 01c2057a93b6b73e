import { z } from "zod";
import type { DocumentLinks } from "../../../common/wire";
import { orderContact, setCustomerEmail } from "../db/documents";
import { ensureInvoiceNumber } from "../db/invoices";
import { documentPath } from "../documents/paths";
import { checkEmail } from "../domain/invoices";
import { method } from "./registry";

const orderId = z.number().int();

export const documentMethods = {
  /** The invoice asks for a number, given once for all at its first request. */
  "documents.links": method({
    role: "any",
    args: z.object({ id: orderId, kind: z.enum(["recu", "facture"]) }),
    run: async (ctx, { id, kind }): Promise<DocumentLinks> => {
      if (kind === "facture") {
        // Ouagadougou keeps UTC all year: the UTC year is the shop's own.
        await ensureInvoiceNumber(ctx.db, ctx.engine, { shopId: ctx.shopId, id }, ctx.now().getUTCFullYear());
      }
      const { public_key, ...contact } = await orderContact(ctx.db, ctx.shopId, id);
      return { path: documentPath(kind, public_key), ...contact };
    },
  }),

  "documents.setEmail": method({
    role: "any",
    args: z.object({ id: orderId, email: z.string().max(1000) }),
    run: async (ctx, { id, email }) => {
      await setCustomerEmail(ctx.db, ctx.shopId, id, checkEmail(email));
      return true;
    },
  }),
};
