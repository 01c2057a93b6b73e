// The words and scalars every family of records shares. No schema here: the client imports this
// file for its values, and it must stay free of the validation library.
// Wire fields are snake_case; instants are ISO 8601 texts; amounts are FCFA numbers.

/** An ISO 8601 date-time text. */
export type Instant = string;
/** A calendar day written YYYY-MM-DD. */
export type DayText = string;
/** An opaque photo identifier given by the server. */
export type PhotoId = string;

const ORDER_STATUS_VALUES = ["nouvelle", "confirmee", "preparee", "expediee", "livree", "annulee"] as const;
export type OrderStatus = (typeof ORDER_STATUS_VALUES)[number];
export const PAYMENT_METHOD_VALUES = [
  "livraison",
  "orange_money",
  "moov_money",
  "wave",
  "especes",
  "virement",
] as const;
export type PaymentMethod = (typeof PAYMENT_METHOD_VALUES)[number];
/** The methods a storefront customer may choose. */
export const PUBLIC_PAYMENT_METHOD_VALUES = ["livraison", "orange_money", "moov_money", "wave"] as const;
export type PublicPaymentMethod = (typeof PUBLIC_PAYMENT_METHOD_VALUES)[number];
export const ROLE_VALUES = ["admin", "vendeur"] as const;
export type Role = (typeof ROLE_VALUES)[number];
/** What an owner may give a seller beyond taking and moving orders and recording payments. */
export const ACCESS_RIGHT_VALUES = [
  "cancel_orders",
  "undo_payments",
  "edit_catalogue",
  "see_figures",
] as const;
export type AccessRight = (typeof ACCESS_RIGHT_VALUES)[number];
export const DELIVERY_MODE_VALUES = ["livraison", "retrait"] as const;
export type DeliveryMode = (typeof DELIVERY_MODE_VALUES)[number];
export const ORDER_LIST_FILTERS = ["en_cours", "nouvelle", "impayees", "livree", "annulee", "all"] as const;
export type OrderListFilter = (typeof ORDER_LIST_FILTERS)[number];
export const PRODUCT_LIST_FILTERS = ["all", "low", "hidden", "archived"] as const;
export type ProductListFilter = (typeof PRODUCT_LIST_FILTERS)[number];
export const DOCUMENT_KINDS = ["recu", "facture"] as const;
export type DocumentKind = (typeof DOCUMENT_KINDS)[number];

/** A numeric form field: its loaded number, or the text the user typed. */
export type NumericInput = number | string;

/** The answer of a method whose result is only tested for presence. */
export type Ack = true;

/**
 * Request header naming one order attempt, sent with `POST shop/{slug}/order` and with the method
 * `orders.create`: a repeat with the same key answers the first order, kept at least 24 hours; the
 * same key with another body is refused.
 */
export const IDEMPOTENCY_HEADER = "Idempotency-Key";
