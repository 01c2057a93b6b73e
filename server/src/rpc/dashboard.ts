import { holdsRight } from "../../../common/vocab";
import { type DashboardStats, dashboardContract } from "../../../common/wire";
import { dashboardStats } from "../db/dashboard";
import { methods } from "./registry";

/** What a seller without the right to the figures sees: the work to do, no money figures. */
function withoutFigures(stats: DashboardStats): DashboardStats {
  return { ...stats, sales_month: 0, sales_today: 0, unpaid: 0, daily: [], top: [] };
}

export const dashboardMethods = methods(dashboardContract, {
  "dashboard.stats": {
    role: "any",
    changes: false,
    run: async (ctx) => {
      const stats = await dashboardStats(ctx.db, ctx.shopId, ctx.now());
      return holdsRight(ctx.user, "see_figures") ? stats : withoutFigures(stats);
    },
  },
});
