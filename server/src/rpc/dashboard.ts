/*
 * Answers the two dashboard calls, both open to every role. The stats call always replies but
 * blanks the money for a user without the "see_figures" right, while the figures call refuses that
 * user outright.
 */
import { holdsRight } from "../../../common/vocab";
import { type DashboardStats, dashboardContract } from "../../../common/wire";
import { dashboardStats, periodFigures } from "../db/dashboard";
import { checkPeriod } from "../domain/dashboard";
import { requireRight } from "../domain/team";
import { methods } from "./registry";

/** What a seller without the right to the figures sees: the work to do, no money figures. */
function withoutFigures(stats: DashboardStats): DashboardStats {
  // Zeros and empty lists keep the full shape of the answer, and the other fields pass unchanged.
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

  "dashboard.figures": {
    role: "any",
    changes: false,
    run: (ctx, { from, to }) => {
      requireRight(ctx.user, "see_figures");
      // Comes after the right, so a user without it is refused whatever the dates.
      checkPeriod(from, to);
      return periodFigures(ctx.db, ctx.shopId, from, to);
    },
  },
});
