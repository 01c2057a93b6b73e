import { z } from "zod";
import type { DocumentLinks } from "../../../common/wire";
import { orderContact, setCustomerEmail } from "../db/documents";
import { ensureInvoiceNumber } from "../db/invoices";
import { documentPath } from "../documents/paths";
import { notFound } from "../domain/errors";
import { checkEmail } from "../domain/invoices";
import { isRecordId, ORDER_NOT_FOUND } from "../domain/orders";
import { method } from "./registry";

const orderId = z.number().int();

/** An id beyond the 32-bit id columns names no order (and must not reach PostgreSQL). */
function checkOrderId(id: number): number {
  if (!isRecordId(id)) throw notFound(ORDER_NOT_FOUND);
  return id;
}

export const documentMethods = {
  /** The invoice asks for a number, given once for all at its first request. */
  "documents.links": method({
    role: "any",
    args: z.object({ id: orderId, kind: z.enum(["recu", "facture"]) }),
    run: async (ctx, args): Promise<DocumentLinks> => {
      const { kind } = args;
      const id = checkOrderId(args.id);
      if (kind === "facture") {
        await ensureInvoiceNumber(ctx.db, ctx.engine, { shopId: ctx.shopId, id }, ctx.now());
      }
      const { public_key, ...contact } = await orderContact(ctx.db, ctx.shopId, id);
      return { path: documentPath(kind, public_key), ...contact };
    },
  }),

  "documents.setEmail": method({
    role: "any",
    args: z.object({ id: orderId, email: z.string().max(1000) }),
    run: async (ctx, { id, email }) => {
      await setCustomerEmail(ctx.db, ctx.shopId, checkOrderId(id), checkEmail(email));
      return true;
    },
  }),
};
