/*
 * Answers the customer list and the customer figures of the caller's shop; both take `q`, but only
 * the list takes `before`.
 */
import { customersContract } from "../../../common/wire";
import { customersStats, listCustomers } from "../db/customers";
import { methods } from "./registry";

export const customerMethods = methods(customersContract, {
  "customers.list": {
    role: "any",
    changes: false,
    run: (ctx, { q, before }) => listCustomers(ctx.db, ctx.shopId, q, before),
  },

  "customers.stats": {
    role: "any",
    changes: false,
    run: (ctx, { q }) => customersStats(ctx.db, ctx.shopId, q),
  },
});
