import { dashboardContract } from "../../../common/wire";
import { dashboardStats } from "../db/dashboard";
import { methods } from "./registry";

export const dashboardMethods = methods(dashboardContract, {
  "dashboard.stats": {
    role: "any",
    changes: false,
    run: (ctx) => dashboardStats(ctx.db, ctx.shopId, ctx.now()),
  },
});
