import { documentsContract } from "../../../common/wire";
import { isRecordId } from "../../../common/wire/fields";
import { orderContact, setCustomerEmail } from "../db/documents";
import { ensureInvoiceNumber } from "../db/invoices";
import { documentPath } from "../documents/paths";
import { notFound } from "../domain/errors";
import { checkEmail } from "../domain/invoices";
import { ORDER_NOT_FOUND } from "../domain/orders";
import { methods } from "./registry";

/** An id beyond the 32-bit id columns names no order (and must not reach PostgreSQL). */
function checkOrderId(id: number): number {
  if (!isRecordId(id)) throw notFound(ORDER_NOT_FOUND);
  return id;
}

export const documentMethods = methods(documentsContract, {
  // The invoice asks for a number, given once for all at its first request.
  "documents.links": {
    role: "any",
    changes: true,
    run: async (ctx, args) => {
      const { kind } = args;
      const id = checkOrderId(args.id);
      if (kind === "facture") {
        await ensureInvoiceNumber(ctx.db, ctx.engine, { shopId: ctx.shopId, id }, ctx.now());
      }
      const { public_key, ...contact } = await orderContact(ctx.db, ctx.shopId, id);
      return { path: documentPath(kind, public_key), ...contact };
    },
  },

  "documents.setEmail": {
    role: "any",
    changes: true,
    run: async (ctx, { id, email }) => {
      await setCustomerEmail(ctx.db, ctx.shopId, checkOrderId(id), checkEmail(email));
      return true;
    },
  },
});
