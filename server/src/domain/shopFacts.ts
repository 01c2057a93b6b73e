// What the WhatsApp assistant may know of one shop when it answers a message: read fresh for each
// message by the database layer, judged by the assistant's pure engine.
import type { PaymentOffer } from "../../../common/checkout";
import type { OrderStatus, PaymentMethod } from "../../../common/wire";

export interface FactProduct {
  id: number;
  name: string;
  /** The category's name; "" for none. */
  category: string;
  description: string;
  price: number;
  compare_price: number;
  track_stock: boolean;
  stock: number;
  low_stock: number;
  featured: boolean;
}

export interface FactOrder {
  number: string;
  status: OrderStatus;
  total: number;
  paid: boolean;
  payment_method: PaymentMethod;
  /** The customer's phone in international digits. */
  phone: string;
  public_key: string;
}

export interface ShopFacts extends PaymentOffer {
  name: string;
  slug: string;
  /** Public base address of links, without a trailing slash. */
  base: string;
  welcome: string;
  hours: string;
  whatsapp: string;
  city: string;
  address: string;
  currency: string;
  delivery_fee: number;
  free_delivery_from: number;
  pickup: boolean;
  /** The instant of the message, ISO 8601: opening hours are judged at it. */
  now: string;
  /** Published, not archived: featured first. */
  products: FactProduct[];
  /** The orders the message names by number, whoever placed them: only the sender's are ever told. */
  orders: FactOrder[];
  /** The sender's orders in this shop that are neither delivered nor cancelled, newest first. */
  customer_orders: FactOrder[];
}
