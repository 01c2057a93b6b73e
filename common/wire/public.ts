// The storefront's records: catalogue, order, customer accounts, tracking, downloads.
// The storefront imports only types from here, so that the validation library stays out of its chunk;
// the server checks the requests with the schemas.
import { z } from "zod";
import type { PaymentOffer } from "../checkout";
import type { MobileMoneySetting } from "../vocab";
import {
  DELIVERY_MODE_VALUES,
  type DeliveryMode,
  type Instant,
  type OrderStatus,
  type PaymentMethod,
  type PhotoId,
  PUBLIC_PAYMENT_METHOD_VALUES,
} from "./base";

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

export interface PlacedOrder {
  key: string;
  number: string;
  total: number;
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

const quantity = z
  .number()
  .refine((n) => Number.isSafeInteger(n) && n >= 1, { message: "Quantité invalide." });

/** `POST shop/{slug}/order`. Prices and fees are never read from the request: only products and quantities. */
export const publicOrderBody = z.object({
  items: z.array(z.object({ product_id: z.number().int(), qty: quantity })),
  customer_name: z.string(),
  customer_phone: z.string(),
  address: z.string().optional().default(""),
  delivery: z.enum(DELIVERY_MODE_VALUES),
  note: z.string().optional().default(""),
  payment_method: z.enum(PUBLIC_PAYMENT_METHOD_VALUES),
  /** The total the customer was shown: an order whose total has changed is refused, not placed. */
  expected_total: z.number().int().optional(),
});

/** The order as the storefront sends it, every member filled. */
export type PublicOrderRequest = z.output<typeof publicOrderBody>;

const text = z.string();

/** The account sign-in, and the reset that sets a new password once the code is sent by WhatsApp. */
export const accountLoginBody = z.object({ phone: text, password: text });
export type AccountLoginBody = z.output<typeof accountLoginBody>;
export type AccountResetBody = AccountLoginBody;

export const accountRegisterBody = z.object({
  name: text,
  phone: text,
  password: text,
  address: text.optional().default(""),
});
export type AccountRegisterBody = z.output<typeof accountRegisterBody>;

/**
 * The order keys kept on the device for this shop: placed there or tracked from there. Keys are
 * URL-safe random texts; a device keeps a bounded list of them.
 */
export const accountOrdersBody = z.object({
  keys: z
    .array(z.string().max(64))
    .refine((keys) => keys.length <= 100, { message: "Trop de commandes envoyées à la fois." })
    .optional()
    .default([]),
});
export type AccountOrdersBody = z.output<typeof accountOrdersBody>;
