// The dashboard's figures.
import { z } from "zod";
import type { DayText, Instant, OrderStatus } from "./base";
import { call } from "./contract";

export interface DailySales {
  day: DayText;
  amount: number;
}

export interface TopProduct {
  name: string;
  amount: number;
  qty: number;
}

export interface RecentOrder {
  id: number;
  number: string;
  customer_name: string;
  created_at: Instant;
  status: OrderStatus;
  total: number;
}

export interface LowStockProduct {
  id: number;
  name: string;
  stock: number;
}

export interface DashboardStats {
  sales_month: number;
  sales_today: number;
  new_orders: number;
  in_progress: number;
  orders_month: number;
  unpaid: number;
  customers: number;
  products: number;
  daily: DailySales[];
  top: TopProduct[];
  recent: RecentOrder[];
  low: LowStockProduct[];
}

/** The sales of a chosen period: orders not cancelled, placed on its days. */
export interface PeriodFigures {
  from: DayText;
  to: DayText;
  orders: number;
  ordered: number;
  paid: number;
  unpaid: number;
  /** What each payment method brought in, the largest first: what the cash drawer and each account hold. */
  by_method: { method: string; orders: number; amount: number }[];
  top: TopProduct[];
}

const day = z.string().regex(/^\d{4}-\d{2}-\d{2}$/);

export const dashboardContract = {
  "dashboard.stats": call(z.object({})).answers<DashboardStats>(),
  /** Both days included, in Ouagadougou. */
  "dashboard.figures": call(z.object({ from: day, to: day })).answers<PeriodFigures>(),
};
