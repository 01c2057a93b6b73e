// The seller's customer records.
import { z } from "zod";
import type { Instant } from "./base";
import { call } from "./contract";

export interface CustomerSummary {
  id: number;
  name: string;
  phone: string;
  address: string;
  orders: number;
  spent: number;
  /** Instant of the last order, or empty. */
  last_order: Instant;
}

/**
 * An absent `q` becomes "", so screens may leave it out; null or more than 200 characters is
 * refused.
 */
const search = z.string().max(200).default("");

/**
 * `customers.stats` takes no `before`, so its count cannot depend on the page reached.
 */
export const customersContract = {
  "customers.list": call(z.object({ q: search, before: z.number().int().optional() })).answers<
    CustomerSummary[]
  >(),
  "customers.stats": call(z.object({ q: search })).answers<{ count: number }>(),
};
