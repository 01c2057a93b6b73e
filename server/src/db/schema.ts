import type { Generated } from "kysely";
import type { DeliveryMode, OrderStatus, PaymentMethod } from "../../../common/wire";

/**
 * The tables of both engines. Flags are stored as integers 0/1 so that one schema and one set of
 * queries serve SQLite and PostgreSQL alike; instants are ISO 8601 UTC texts, amounts integer FCFA.
 */
export type Flag = number;

export interface InstallationTable {
  id: number;
  created_at: string;
}

export interface ShopsTable {
  id: Generated<number>;
  slug: string;
  name: string;
  open: Generated<Flag>;
  tagline: Generated<string>;
  description: Generated<string>;
  color: Generated<string>;
  whatsapp: Generated<string>;
  phone: Generated<string>;
  email: Generated<string>;
  city: Generated<string>;
  address: Generated<string>;
  delivery_fee: Generated<number>;
  free_delivery_from: Generated<number>;
  pickup: Generated<Flag>;
  ifu: Generated<string>;
  rccm: Generated<string>;
  legal_footer: Generated<string>;
  pay_cash: Generated<Flag>;
  pay_orange: Generated<string>;
  pay_moov: Generated<string>;
  pay_wave: Generated<string>;
  currency: Generated<string>;
  logo: Uint8Array | null;
  logo_etag: string | null;
  order_seq: Generated<number>;
  bot_welcome: Generated<string>;
  hours: Generated<string>;
  wa_verify: Generated<string>;
  wa_phone_id: Generated<string>;
  wa_token: string | null;
  wa_secret: string | null;
  wa_enabled: Generated<Flag>;
  /** When the Cloud API last refused the access token; null while it works. */
  wa_token_failed_at: string | null;
  /** The assistant takes orders in the chat; off, buying customers wait for a seller. */
  wa_orders: Generated<Flag>;
  created_at: string;
}

export interface ShopSlugsTable {
  slug: string;
  shop_id: number;
  created_at: string;
}

export interface UsersTable {
  id: Generated<number>;
  shop_id: number;
  username: string;
  /** `identifierKey` of the username: unique, and what sign-in looks up. */
  username_key: string;
  full_name: Generated<string>;
  phone: Generated<string>;
  role: string;
  active: Generated<Flag>;
  /** A seller's rights, a JSON list of `AccessRight`; an owner has every right whatever it holds. */
  rights: Generated<string>;
  password_hash: string;
  created_at: string;
}

export interface SessionsTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  device: Generated<string>;
  created_at: string;
  /** Renewed as the session is used (to the hour); a session unused for long has ended. */
  last_used_at: string;
  /** The client address it signed in from. */
  address: Generated<string>;
}

/** Failed attempts and other counted events, shared by every server process. */
export interface RateEventsTable {
  id: Generated<number>;
  bucket: string;
  created_at: string;
}

/** When each periodic task may next run, shared by every server process. */
export interface MaintenanceTable {
  task: string;
  next_at: string;
}

export interface CategoriesTable {
  id: Generated<number>;
  shop_id: number;
  name: string;
  created_at: string;
}

export interface ProductsTable {
  id: Generated<number>;
  shop_id: number;
  category_id: number | null;
  name: string;
  search: Generated<string>;
  sku: Generated<string>;
  description: Generated<string>;
  price: Generated<number>;
  compare_price: Generated<number>;
  cost: Generated<number>;
  track_stock: Generated<Flag>;
  stock: Generated<number>;
  low_stock: Generated<number>;
  published: Generated<Flag>;
  featured: Generated<Flag>;
  archived: Generated<Flag>;
  created_at: string;
  updated_at: string;
}

export interface PhotosTable {
  id: string;
  shop_id: number;
  product_id: number;
  position: Generated<number>;
  created_at: string;
}

/** The bytes of a photo, apart from the rows that are listed and sorted. */
export interface PhotoFilesTable {
  photo_id: string;
  image: Uint8Array;
  /** Absent for photos stored before middle-size pictures existed. */
  medium: Uint8Array | null;
  thumb: Uint8Array;
}

export interface StockMovesTable {
  id: Generated<number>;
  shop_id: number;
  product_id: number;
  order_id: number | null;
  qty: number;
  reason: Generated<string>;
  created_at: string;
}

export interface CustomersTable {
  id: Generated<number>;
  shop_id: number;
  phone: string;
  name: Generated<string>;
  search: Generated<string>;
  address: Generated<string>;
  email: Generated<string>;
  created_at: string;
  /** Figures of the customer's orders that are not cancelled, kept with every order change. */
  orders_count: Generated<number>;
  spent: Generated<number>;
  /** Instant of the latest of those orders, or empty. */
  last_order: Generated<string>;
}

export interface CustomerAccountsTable {
  id: Generated<number>;
  shop_id: number;
  /** Normalised, as `typedPhone` gives it. */
  phone: string;
  name: string;
  address: Generated<string>;
  password_hash: string;
  verified_at: string | null;
  created_at: string;
}

export interface CustomerSessionsTable {
  id: Generated<number>;
  account_id: number;
  token_hash: string;
  created_at: string;
  used_at: string;
  /** The client address the session signed in from. */
  address: string;
}

export interface AccountOrdersTable {
  account_id: number;
  order_id: number;
}

export type AccountCodePurpose = "verify" | "reset";

export interface AccountCodesTable {
  id: Generated<number>;
  account_id: number;
  code: string;
  purpose: AccountCodePurpose;
  password_hash: string | null;
  expires_at: string;
  used_at: string | null;
  created_at: string;
  /** The session that asked for a "verify" code; a "reset" code has none. */
  session_id: number | null;
}

export interface OrdersTable {
  id: Generated<number>;
  shop_id: number;
  number: string;
  public_key: string;
  source: string;
  customer_id: number | null;
  customer_name: Generated<string>;
  customer_search: Generated<string>;
  customer_phone: Generated<string>;
  phone_digits: Generated<string>;
  address: Generated<string>;
  delivery: DeliveryMode;
  delivery_fee: Generated<number>;
  discount: Generated<number>;
  subtotal: Generated<number>;
  total: Generated<number>;
  items_count: Generated<number>;
  status: OrderStatus;
  paid: Generated<Flag>;
  payment_method: PaymentMethod;
  payment_ref: Generated<string>;
  note: Generated<string>;
  invoice_number: string | null;
  /** JSON of the invoice as issued, written with `invoice_number`. */
  invoice_snapshot: string | null;
  created_at: string;
  /** The sender's Idempotency-Key, when it gave one, and a fingerprint of its request. */
  idempotency_key: string | null;
  request_hash: string | null;
}

export interface OrderItemsTable {
  id: Generated<number>;
  order_id: number;
  product_id: number | null;
  name: string;
  price: number;
  qty: number;
  total: number;
  photo: Generated<string>;
}

export interface OrderEventsTable {
  id: Generated<number>;
  order_id: number;
  status: string;
  note: Generated<string>;
  author: Generated<string>;
  created_at: string;
}

export interface InvoiceCountersTable {
  shop_id: number;
  year: number;
  last: Generated<number>;
}

export interface WaConversationsTable {
  id: Generated<number>;
  shop_id: number;
  /** The normalised phone, or WhatsApp's user id when the number is not known. */
  key: string;
  phone: Generated<string>;
  wa_user_id: Generated<string>;
  name: Generated<string>;
  last_direction: Generated<string>;
  last_body: Generated<string>;
  last_at: string;
  /** Customer messages that wait for a seller. */
  waiting: Generated<number>;
  /** The last message when the current wait began (moved by a trigger); kept after the wait ends. */
  waiting_from: number | null;
  /** When a seller last replied: the assistant keeps quiet for a while after it. */
  seller_at: string | null;
  created_at: string;
  /** The assistant's memory of this conversation (JSON, "" for none), worth reading until `memory_until`. */
  memory: Generated<string>;
  memory_until: string | null;
}

/** The simulator's memory of one trial conversation (a seller's tab), until `memory_until`. */
export interface WaTrialsTable {
  shop_id: number;
  trial: string;
  memory: Generated<string>;
  memory_until: string;
}

export type MessageStatus = "" | "pending" | "sent" | "delivered" | "read" | "failed";

export interface WaMessagesTable {
  id: Generated<number>;
  shop_id: number;
  conversation_id: number;
  direction: "in" | "out" | "bot" | "erreur";
  body: Generated<string>;
  handled: Generated<Flag>;
  /** WhatsApp's message id, unique per shop; null for what was never sent or received through it. */
  wa_message_id: string | null;
  status: Generated<MessageStatus>;
  /** Outbox of what we send (status "pending"): tries so far, next try, parts already accepted. */
  send_attempts: Generated<number>;
  send_after: string | null;
  sent_parts: Generated<number>;
  created_at: string;
  /** The sender's key of the request that stored a seller's reply, and a fingerprint of that request. */
  idempotency_key: string | null;
  request_hash: string | null;
  /** A photo, list or button message as sent (JSON of `ChatMessage`); null for plain text. */
  payload: string | null;
}

/** The webhook's durable queue: each body as Meta posted it (a big one in slices), until worked through. */
export interface WaEventsTable {
  id: Generated<number>;
  shop_id: number;
  body: Uint8Array;
  base: Generated<string>;
  attempts: Generated<number>;
  lease_until: string | null;
  failed_at: string | null;
  received_at: string;
  /** Messages and status reports the body holds. */
  updates: Generated<number>;
  /** Size of the body. */
  bytes: Generated<number>;
}

/** Orders of one shop in one state (status, paid) and what they add up to. */
export interface OrderTalliesTable {
  shop_id: number;
  status: OrderStatus;
  paid: Flag;
  orders: Generated<number>;
  amount: Generated<number>;
}

/** Orders that are not cancelled, per local day. */
export interface SalesDaysTable {
  shop_id: number;
  day: string;
  orders: Generated<number>;
  amount: Generated<number>;
}

/** Orders that are not cancelled, per local day of ordering, payment method and whether paid. */
export interface SalesMethodsTable {
  shop_id: number;
  day: string;
  method: string;
  paid: number;
  orders: Generated<number>;
  amount: Generated<number>;
}

/** Lines of orders that are not cancelled, per local day, product and name sold under. */
export interface SalesProductsTable {
  shop_id: number;
  day: string;
  /** 0 for a line whose product was gone before these figures were kept. */
  product_id: number;
  name: string;
  qty: Generated<number>;
  amount: Generated<number>;
}

/** Moves on with any change of what a shop's public catalogue shows (kept by triggers). */
export interface CatalogueVersionsTable {
  shop_id: number;
  /** Moves with any change of what the public catalogue shows but the stock. */
  version: Generated<number>;
  /** Moves with any change of a product's stock. */
  stock_version: Generated<number>;
}

/** A device that asked for alerts: a Web Push subscription, living as long as its session. */
export interface PushSubscriptionsTable {
  id: Generated<number>;
  shop_id: number;
  user_id: number;
  session_id: number;
  endpoint: string;
  p256dh: string;
  auth: string;
  created_at: string;
}

/** A push to send to a shop's devices, queued by triggers (orders, hand-overs, low stock) or by the counter. */
export interface PushJobsTable {
  id: Generated<number>;
  shop_id: number;
  kind: "commande" | "whatsapp" | "stock";
  ref_id: number;
  except_session: number | null;
  created_at: string;
  lease_until: string | null;
}

/** A tracked product's stock went down to its alert level (written by a trigger). */
export interface StockAlertsTable {
  id: Generated<number>;
  shop_id: number;
  product_id: number;
  stock: number;
  created_at: string;
}

/** A price a product had until `replaced_at`. */
export interface PriceHistoryTable {
  id: Generated<number>;
  shop_id: number;
  product_id: number;
  price: number;
  replaced_at: string;
}

export interface Database {
  installation: InstallationTable;
  shops: ShopsTable;
  shop_slugs: ShopSlugsTable;
  users: UsersTable;
  sessions: SessionsTable;
  rate_events: RateEventsTable;
  maintenance: MaintenanceTable;
  categories: CategoriesTable;
  products: ProductsTable;
  photos: PhotosTable;
  photo_files: PhotoFilesTable;
  stock_moves: StockMovesTable;
  customers: CustomersTable;
  customer_accounts: CustomerAccountsTable;
  customer_sessions: CustomerSessionsTable;
  account_orders: AccountOrdersTable;
  account_codes: AccountCodesTable;
  orders: OrdersTable;
  order_items: OrderItemsTable;
  order_events: OrderEventsTable;
  invoice_counters: InvoiceCountersTable;
  wa_conversations: WaConversationsTable;
  wa_messages: WaMessagesTable;
  wa_events: WaEventsTable;
  wa_trials: WaTrialsTable;
  order_tallies: OrderTalliesTable;
  sales_days: SalesDaysTable;
  sales_methods: SalesMethodsTable;
  sales_products: SalesProductsTable;
  catalogue_versions: CatalogueVersionsTable;
  push_subscriptions: PushSubscriptionsTable;
  push_jobs: PushJobsTable;
  price_history: PriceHistoryTable;
  stock_alerts: StockAlertsTable;
}
