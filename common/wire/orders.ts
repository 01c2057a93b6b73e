// Orders in the back office: lists, detail, counter orders, payments, the new-order poll.
import { z } from "zod";
import {
  type Ack,
  DELIVERY_MODE_VALUES,
  type DeliveryMode,
  type Instant,
  ORDER_LIST_FILTERS,
  type OrderStatus,
  PAYMENT_METHOD_VALUES,
  type PaymentMethod,
  type PhotoId,
} from "./base";
import { call } from "./contract";
import { optionalWholeNumber } from "./fields";

export interface OrderSummary {
  id: number;
  number: string;
  created_at: Instant;
  /** Number of articles. */
  items: number;
  /** "manuel" for a counter order; anything else is an online order. */
  source: string;
  customer_name: string;
  customer_phone: string;
  delivery: DeliveryMode;
  status: OrderStatus;
  paid: boolean;
  payment_method: PaymentMethod;
  total: number;
}

export interface OrderItem {
  id: number;
  name: string;
  qty: number;
  price: number;
  total: number;
  /** A photo id, or empty. */
  photo: PhotoId;
}

export interface OrderEvent {
  created_at: Instant;
  /** An order status, "paiement", or another kind shown as it comes. */
  status: string;
  note: string;
  author: string;
}

export interface OrderDetail extends Omit<OrderSummary, "items" | "source"> {
  public_key: string;
  items: OrderItem[];
  subtotal: number;
  delivery_fee: number;
  discount: number;
  payment_ref: string;
  note: string;
  address: string;
  events: OrderEvent[];
}

export interface OrderAlert {
  id: number;
  number: string;
  customer_name: string;
  total: number;
}

export interface OrderAlerts {
  items: OrderAlert[];
  /** The cursor to send as `after` next time. */
  last: number;
}

/** Over the whole filter of a list: how many orders, and what those not cancelled add up to. */
export interface OrderStats {
  count: number;
  total: number;
}

export interface OrderLineRequest {
  product_id: number;
  qty: number;
}

const orderId = z.number().int();

const filterArgs = z.object({
  status: z.enum(ORDER_LIST_FILTERS),
  q: z.string().max(200).optional(),
  customer: z
    .string()
    .regex(/^\d{1,12}$/)
    .optional(),
});

const listArgs = filterArgs.extend({
  /** Id of the last order already shown: the next page starts after it. */
  before: z.number().int().optional(),
});

const createArgs = z.object({
  delivery: z.enum(DELIVERY_MODE_VALUES),
  payment_method: z.enum(PAYMENT_METHOD_VALUES),
  paid: z.boolean(),
  customer_name: z.string().default(""),
  customer_phone: z.string().default(""),
  address: z.string().default(""),
  // A field never typed is absent: it counts as 0 like an emptied one.
  delivery_fee: optionalWholeNumber("Frais de livraison invalides.").default(0),
  discount: optionalWholeNumber("Réduction invalide.").default(0),
  // Prices come from the catalogue, except for a sale taken without signal (`taken_offline`): each
  // line then carries the price the seller charged, taken if the product had it within the last day.
  items: z
    .array(
      z.object({ product_id: z.number().int(), qty: z.number(), price: z.number().int().min(0).optional() }),
    )
    .max(200),
  taken_offline: z.boolean().optional(),
  /** The seller chose to sell beyond the stock figure; otherwise a shortfall is refused. */
  allow_short_stock: z.boolean().default(false),
  /** A paid sale handed over at the counter: recorded delivered at once. */
  handed_over: z.boolean().default(false),
});

const setPaidArgs = z.discriminatedUnion("paid", [
  z.object({
    id: orderId,
    paid: z.literal(true),
    // Judged by the method, with the payment form's own message.
    payment_method: z.string(),
    payment_ref: z.string().max(120).default(""),
  }),
  z.object({ id: orderId, paid: z.literal(false) }),
]);

export type OrdersListArgs = z.input<typeof listArgs>;
export type OrdersCreateArgs = z.input<typeof createArgs>;

export const ordersContract = {
  "orders.list": call(listArgs).answers<OrderSummary[]>(),
  "orders.stats": call(filterArgs).answers<OrderStats>(),
  /** A null id: the address segment was not a number. */
  "orders.get": call(z.object({ id: z.number().int().nullable() })).answers<OrderDetail>(),
  "orders.create": call(createArgs).answers<{ id: number }>(),
  /** `from` is the status the seller saw: a move from a status the order has left is refused. */
  "orders.setStatus": call(
    z.object({ id: orderId, status: z.string(), from: z.string().optional() }),
  ).answers<Ack>(),
  "orders.setPaid": call(setPaidArgs).answers<Ack>(),
  // Order ids are 32-bit on both engines: no cursor goes beyond.
  "orders.alerts": call(
    z.object({ after: z.number().int().min(0).max(2_147_483_647) }),
  ).answers<OrderAlerts>(),
};
