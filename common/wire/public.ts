// The storefront's records: catalogue, order, customer accounts, tracking, downloads.
// No schema here: the storefront chunk imports nothing of the validation library.
import type { PaymentOffer } from "../checkout";
import type { MobileMoneySetting } from "../vocab";
import type { DeliveryMode, Instant, OrderStatus, PaymentMethod, PhotoId, PublicPaymentMethod } from "./base";
import type { OrderLineRequest } from "./orders";

export interface PublicShop extends PaymentOffer {
  name: string;
  slug: string;
  tagline: string;
  description: string;
  color: string;
  has_logo: boolean;
  currency: string;
  open: boolean;
  whatsapp: string;
  phone: string;
  city: string;
  address: string;
  pickup: boolean;
  delivery_fee: number;
  free_delivery_from: number;
  /** Customers can prove their number by sending a code to the shop's WhatsApp assistant. */
  verify_phone: boolean;
}

export interface PublicProduct {
  id: number;
  name: string;
  description: string;
  price: number;
  compare_price: number;
  /** Null: no stock limit. */
  stock: number | null;
  category_id: number | null;
  photos: PhotoId[];
  featured: boolean;
}

export interface PublicCategory {
  id: number;
  name: string;
}

/**
 * Kept whole by the storefront, and for use offline; its products' `stock` is the one of when it
 * was made: the live figures come apart, in `PublicStock`.
 */
export interface PublicCatalogue {
  shop: PublicShop;
  products: PublicProduct[];
  categories: PublicCategory[];
}

/** `GET shop/{slug}/stock`: the stock of the catalogue's counted products, by product id. */
export interface PublicStock {
  stock: Record<string, number>;
}

export interface PublicOrderRequest {
  items: OrderLineRequest[];
  customer_name: string;
  customer_phone: string;
  address: string;
  delivery: DeliveryMode;
  note: string;
  payment_method: PublicPaymentMethod;
  /** The total the customer was shown: an order whose total has changed is refused, not placed. */
  expected_total?: number;
}

export interface PlacedOrder {
  key: string;
  number: string;
  total: number;
}

export interface AccountLoginBody {
  phone: string;
  password: string;
}

export interface AccountRegisterBody {
  name: string;
  phone: string;
  password: string;
  address: string;
}

/** Sets a new password once the code is sent from the account's number by WhatsApp. */
export interface AccountResetBody {
  phone: string;
  password: string;
}

/** The order keys kept on the device for this shop: placed there or tracked from there. */
export interface AccountOrdersBody {
  keys: string[];
}

/** A one-time code to send, as "Code {code}", to the shop's WhatsApp number within 10 minutes. */
export interface AccountCode {
  code: string;
  /** What to do with it, shown above the code. */
  message: string;
}

export interface CustomerProfile {
  name: string;
  phone: string;
  address: string;
}

/** The answer of the account sign-in and sign-up calls, kept on the device per shop. */
export interface CustomerSession {
  token: string;
  customer: CustomerProfile;
}

export interface AccountOrderLine {
  product_id: number | null;
  name: string;
  qty: number;
}

export interface AccountOrder {
  id: number;
  key: string;
  number: string;
  status: OrderStatus;
  total: number;
  paid: boolean;
  created_at: Instant;
  items: AccountOrderLine[];
}

export interface AccountOrders {
  orders: AccountOrder[];
  stats: { count: number; spent: number };
  /** The number was proved by WhatsApp: every order of that number in the shop is listed. */
  verified: boolean;
}

export interface TrackedOrderLine {
  name: string;
  qty: number;
  total: number;
}

/** With the shop's mobile-money numbers, for an order still to pay. */
export interface TrackedOrder extends Record<MobileMoneySetting, string> {
  shop_name: string;
  slug: string;
  number: string;
  created_at: Instant;
  status: OrderStatus;
  delivery: DeliveryMode;
  items: TrackedOrderLine[];
  delivery_fee: number;
  total: number;
  currency: string;
  paid: boolean;
  payment_method: PaymentMethod;
  invoice_number: string;
  whatsapp: string;
}

/** One build of the phone or desktop app offered on the download page (`GET /api/public/downloads`). */
export interface DownloadBuild {
  /** The file's name, also its address: `/api/public/downloads/{file}`. */
  file: string;
  /** The version read from the file name ("1.4.2"), or "" when it carries none. */
  version: string;
  /** "Android", "iPhone", "Windows", "Mac", "Linux" or "" when the kind of file is not known. */
  platform: string;
  /** Bytes. */
  size: number;
  /** When the file was put there (ISO 8601 UTC). */
  date: string;
}
