// The few values the dashboard computes itself from the statistics it is sent.
import type { DailySales, DashboardStats } from "../../../../common/wire";
import type { DonutPart } from "../../ui/charts/geometry";

/** The part of a full name before its first space. */
export function firstName(fullName: string): string {
  return fullName.trim().split(" ")[0] ?? "";
}

export function greeting(fullName: string): string {
  const name = firstName(fullName);
  return name ? `Bonjour ${name}` : "Bonjour";
}

/** The month's average order, to the franc; undefined while the month has no order. */
export function averageBasket(
  stats: Pick<DashboardStats, "sales_month" | "orders_month">,
): number | undefined {
  return stats.orders_month === 0 ? undefined : Math.round(stats.sales_month / stats.orders_month);
}

export const TODO_COLORS = { nouvelles: "#e0a106", enCours: "#1d6fd6" } as const;

/** Slices of the "À traiter" donut: new, then in progress, each only when above 0. */
export function todoSlices(stats: Pick<DashboardStats, "new_orders" | "in_progress">): DonutPart[] {
  const candidates: DonutPart[] = [
    { label: "Nouvelles", value: stats.new_orders, color: TODO_COLORS.nouvelles },
    { label: "En cours", value: stats.in_progress, color: TODO_COLORS.enCours },
  ];
  return candidates.filter((slice) => slice.value > 0);
}

export function salesTotal(daily: readonly DailySales[]): number {
  return daily.reduce((sum, day) => sum + day.amount, 0);
}

export function stockText(stock: number): string {
  return stock <= 0 ? "Rupture" : `${stock} restant(s)`;
}

export function shareMessage(companyName: string, link: string): string {
  return `Découvrez ma boutique ${companyName} : ${link}`;
}
