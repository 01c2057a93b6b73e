/*
 * Answers the shop's dashboard figures as of the request's clock, to any role.
 */
import { z } from "zod";
import { dashboardStats } from "../db/dashboard";
import { method } from "./registry";

export const dashboardMethods = {
  "dashboard.stats": method({
    role: "any",
    args: z.object({}),
    run: (ctx) => dashboardStats(ctx.db, ctx.shopId, ctx.now()),
  }),
};
