/*
 * Answers the customer list and its figures for the caller's shop; both share one search rule,
 * where an absent text reads as "" and 200 characters is the limit.
 */
import { z } from "zod";
import { customersStats, listCustomers } from "../db/customers";
import { method } from "./registry";

const search = z.string().max(200).default("");

export const customerMethods = {
  "customers.list": method({
    role: "any",
    args: z.object({ q: search, before: z.number().int().optional() }),
    run: (ctx, { q, before }) => listCustomers(ctx.db, ctx.shopId, q, before),
  }),

  "customers.stats": method({
    role: "any",
    args: z.object({ q: search }),
    run: (ctx, { q }) => customersStats(ctx.db, ctx.shopId, q),
  }),
};
