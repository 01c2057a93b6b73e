import { z } from "zod";
import { listCustomers } from "../db/customers";
import { method } from "./registry";

export const customerMethods = {
  "customers.list": method({
    role: "any",
    args: z.object({ q: z.string().max(200).default("") }),
    run: (ctx, { q }) => listCustomers(ctx.db, ctx.shopId, q),
  }),
};
