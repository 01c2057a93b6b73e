// The records that travel between client and server. Pure types: both sides import them.
// Wire fields are snake_case; instants are ISO 8601 texts; amounts are FCFA numbers.

/** An ISO 8601 date-time text. */
export type Instant = string;
/** A calendar day written YYYY-MM-DD. */
export type DayText = string;
/** An opaque photo identifier given by the server. */
export type PhotoId = string;

export type OrderStatus = "nouvelle" | "confirmee" | "preparee" | "expediee" | "livree" | "annulee";
export type PaymentMethod = "livraison" | "orange_money" | "moov_money" | "wave" | "especes" | "virement";
/** The methods a storefront customer may choose. */
export type PublicPaymentMethod = "livraison" | "orange_money" | "moov_money" | "wave";
export type Role = "admin" | "vendeur";
export type DeliveryMode = "livraison" | "retrait";
export type OrderListFilter = "en_cours" | "nouvelle" | "impayees" | "livree" | "annulee" | "all";
export type ProductListFilter = "all" | "low" | "hidden" | "archived";
export type DocumentKind = "recu" | "facture";

/** A numeric form field: its loaded number, or the text the user typed. */
export type NumericInput = number | string;

// ---- Envelope and authentication ----

/** A refusal may name the argument at fault (`field`, a wire name), for the form to mark it. */
export type Envelope<T> = { ok: true; data: T } | { ok: false; error: string; field?: string };

export interface User {
  id: number;
  username: string;
  full_name: string;
  company_name: string;
  slug: string;
  role: Role;
}

export interface ServerStatus {
  needsSetup: boolean;
  signup: boolean;
  setupCode: boolean;
  version: string;
  user: User | null;
}

export interface SignInResult {
  token: string;
  user: User;
}

export interface LoginBody {
  username: string;
  password: string;
  device: string;
}

export interface RegisterBody {
  company: string;
  username: string;
  full_name: string;
  phone: string;
  password: string;
  device: string;
}

export interface SetupBody extends RegisterBody {
  /** Left out when empty. */
  setup_code?: string;
}

export interface CallBody {
  name: string;
  /** Left out when the method takes no arguments. */
  args?: Record<string, unknown>;
}

// ---- Back-office records ----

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

/** A conversation that began to wait for a seller. */
export interface HandoverAlert {
  /** The message that opened the wait; also the cursor. */
  id: number;
  /** The conversation's key, as `whatsapp.thread` takes it. */
  phone: string;
  /** The customer's WhatsApp name, or empty. */
  name: string;
}

export interface WhatsAppStats {
  /** Conversations waiting for a seller, all of them. */
  waiting: number;
  /** Waits begun after the `after` sent; empty without it. */
  items: HandoverAlert[];
  /** The cursor to send as `after` next time. */
  last: number;
}

/** A device's Web Push subscription, as the browser's `PushSubscription.toJSON()` gives it. */
export interface PushSubscriptionArgs {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export interface DocumentLinks {
  /** Public path beginning with "/", such as "/d/recu/{key}". */
  path: string;
  number: string;
  invoice_number: string;
  customer_name: string;
  customer_phone: string;
  customer_email: string;
  total: number;
  /** The order is cancelled: an invoice numbered before stays available, marked as such. */
  cancelled: boolean;
}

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

export interface Product {
  id: number;
  name: string;
  price: number;
  compare_price: number;
  photos: PhotoId[];
  track_stock: boolean;
  stock: number;
  low_stock: number;
  published: boolean;
  featured: boolean;
  sold_30d: number;
}

export interface StockMove {
  id: number;
  created_at: Instant;
  qty: number;
  reason: string;
}

export interface ProductDetail extends Omit<Product, "sold_30d"> {
  category_id: number | null;
  category_name: string;
  archived: boolean;
  sku: string;
  cost: number;
  description: string;
  moves: StockMove[];
}

export interface Category {
  id: number;
  name: string;
  products: number;
}

export interface PhotoPair {
  /** JPEG data address, at most 1400 px on its longer side. */
  image: string;
  /** JPEG data address of the whole picture, at most 560 px on its longer side. */
  medium?: string;
  /** Square JPEG data address, at most 480 px a side. */
  thumb: string;
}

export interface ShopSettings {
  slug: string;
  name: string;
  open: boolean;
  has_logo: boolean;
  tagline: string;
  description: string;
  color: string;
  whatsapp: string;
  phone: string;
  email: string;
  city: string;
  address: string;
  delivery_fee: number;
  free_delivery_from: number;
  pickup: boolean;
  ifu: string;
  rccm: string;
  legal_footer: string;
  pay_cash: boolean;
  pay_orange: string;
  pay_moov: string;
  pay_wave: string;
  currency: string;
}

export interface TeamMember {
  id: number;
  full_name: string;
  username: string;
  phone: string;
  role: Role;
  active: boolean;
}

export interface DeviceSession {
  id: number;
  device: string;
  created_at: Instant;
  current: boolean;
}

export interface Conversation {
  phone: string;
  name: string;
  /** Of the last message: "in" customer, "bot" assistant, anything else the seller. */
  direction: string;
  body: string;
  created_at: Instant;
  waiting: number;
}

export type MessageDirection = "in" | "out" | "bot" | "erreur";

export interface ThreadMessage {
  id: number;
  direction: MessageDirection;
  body: string;
  created_at: Instant;
  handled: boolean;
}

export interface AssistantSettings {
  slug: string;
  bot_welcome: string;
  hours: string;
  wa_verify: string;
  wa_phone_id: string;
  /** Never filled by the server; an empty value keeps the stored token. */
  wa_token: string;
  /** Never filled by the server; an empty value keeps the stored secret. */
  wa_secret: string;
  has_token: boolean;
  has_secret: boolean;
  wa_enabled: boolean;
  /** Empty while the stored access token works; else why WhatsApp refuses it. Not sent back. */
  token_error: string;
}

export interface SimulatorReply {
  reply: string;
  intent: string;
  handled: boolean;
}

// ---- Public storefront records ----

export interface PublicShop {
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
  pay_cash: boolean;
  pay_orange: string;
  pay_moov: string;
  pay_wave: string;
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

export interface PublicCatalogue {
  shop: PublicShop;
  products: PublicProduct[];
  categories: PublicCategory[];
}

export interface OrderLineRequest {
  product_id: number;
  qty: number;
}

/**
 * Request header naming one order attempt, sent with `POST shop/{slug}/order` and with the method
 * `orders.create`: a repeat with the same key answers the first order, kept at least 24 hours; the
 * same key with another body is refused.
 */
export const IDEMPOTENCY_HEADER = "Idempotency-Key";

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

export interface TrackedOrder {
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
  pay_orange: string;
  pay_moov: string;
  pay_wave: string;
  invoice_number: string;
  whatsapp: string;
}

// ---- Back-office method arguments ----

/** The answer of a method whose result is only tested for presence. */
export type Ack = true;

export interface IdArgs {
  /** Null when the address segment was not a number. */
  id: number | null;
}

export interface OrdersListArgs {
  status: OrderListFilter;
  q?: string;
  customer?: string;
  /** Id of the last order already shown: the next page starts after it. */
  before?: number;
}

/** Over the whole filter of a list: how many orders, and what those not cancelled add up to. */
export interface OrderStats {
  count: number;
  total: number;
}

export interface OrdersCreateArgs {
  delivery: DeliveryMode;
  payment_method: PaymentMethod;
  paid: boolean;
  customer_name?: string;
  customer_phone?: string;
  delivery_fee?: string;
  address?: string;
  discount?: string;
  items: OrderLineRequest[];
}

export type OrdersSetPaidArgs =
  | { id: number; paid: true; payment_method: PaymentMethod; payment_ref: string }
  | { id: number; paid: false };

export interface ProductsListArgs {
  filter?: ProductListFilter;
  archived?: boolean;
  category?: string;
  q?: string;
}

/** A product as the editor sends it: numeric fields may be typed text; a category id may be text, "" for none. */
export type ProductSaveArgs = Partial<
  Omit<ProductDetail, "price" | "compare_price" | "stock" | "low_stock" | "cost" | "category_id">
> & {
  price?: NumericInput;
  compare_price?: NumericInput;
  stock?: NumericInput;
  low_stock?: NumericInput;
  cost?: NumericInput;
  category_id?: number | string | null;
};

export type ShopSaveArgs = Omit<ShopSettings, "delivery_fee" | "free_delivery_from"> & {
  delivery_fee: NumericInput;
  free_delivery_from: NumericInput;
};

/** A new access has no `id`; `password` travels only once typed. */
export type TeamSaveArgs = Partial<Omit<TeamMember, "role">> & { role: Role; password?: string };

export interface MethodArgs {
  "dashboard.stats": undefined;
  "orders.list": OrdersListArgs;
  "orders.stats": Omit<OrdersListArgs, "before">;
  "orders.get": IdArgs;
  "orders.create": OrdersCreateArgs;
  "orders.setStatus": { id: number; status: OrderStatus };
  "orders.setPaid": OrdersSetPaidArgs;
  "orders.alerts": { after: number };
  "documents.links": { id: number; kind: DocumentKind };
  "documents.setEmail": { id: number; email: string };
  "customers.list": { q: string; before?: number };
  "customers.stats": { q: string };
  "products.list": ProductsListArgs;
  "products.get": IdArgs;
  "products.save": ProductSaveArgs;
  "products.addPhotos": { id: number; photos: PhotoPair[] };
  "products.archive": { id: number; archived: boolean };
  "products.remove": { id: number };
  "products.coverPhoto": { photo_id: PhotoId };
  "products.removePhoto": { photo_id: PhotoId };
  "products.stock": { id: number; set: boolean; qty: NumericInput; reason: string };
  "categories.list": undefined;
  "categories.save": { name: string };
  "categories.remove": { id: number };
  "shop.get": undefined;
  "shop.save": ShopSaveArgs;
  "shop.setLogo": { image: string | null };
  "team.list": undefined;
  "team.save": TeamSaveArgs;
  "team.setActive": { id: number; active: boolean };
  "auth.sessions": undefined;
  "auth.changePassword": { current: string; next: string };
  "auth.revokeSession": { id: number };
  /** Without `limit` the newest page; "plus anciennes" asks for a larger `limit`. */
  "whatsapp.conversations": { limit?: number } | undefined;
  "whatsapp.thread": { phone: string };
  "whatsapp.stats": { after?: number } | undefined;
  "whatsapp.reply": { phone: string; text: string };
  "whatsapp.handled": { phone: string };
  /** `conversation`: the simulator tab's own id, under which the assistant remembers the trial. */
  "whatsapp.simulate": { text: string; conversation?: string };
  "whatsapp.settings": undefined;
  "whatsapp.save": AssistantSettings;
  "push.get": undefined;
  "push.subscribe": PushSubscriptionArgs;
  "push.unsubscribe": { endpoint: string };
}

export interface MethodResults {
  "dashboard.stats": DashboardStats;
  "orders.list": OrderSummary[];
  "orders.stats": OrderStats;
  "orders.get": OrderDetail;
  "orders.create": { id: number };
  "orders.setStatus": Ack;
  "orders.setPaid": Ack;
  "orders.alerts": OrderAlerts;
  "documents.links": DocumentLinks;
  "documents.setEmail": Ack;
  "customers.list": CustomerSummary[];
  "customers.stats": { count: number };
  "products.list": Product[];
  "products.get": ProductDetail;
  "products.save": { id: number };
  "products.addPhotos": Ack;
  "products.archive": Ack;
  "products.remove": Ack;
  "products.coverPhoto": Ack;
  "products.removePhoto": Ack;
  "products.stock": Ack;
  "categories.list": Category[];
  "categories.save": Ack;
  "categories.remove": Ack;
  "shop.get": ShopSettings;
  "shop.save": { slug: string };
  "shop.setLogo": Ack;
  "team.list": TeamMember[];
  "team.save": Ack;
  "team.setActive": Ack;
  "auth.sessions": DeviceSession[];
  "auth.changePassword": Ack;
  "auth.revokeSession": Ack;
  "whatsapp.conversations": Conversation[];
  "whatsapp.thread": ThreadMessage[];
  "whatsapp.stats": WhatsAppStats;
  "whatsapp.reply": Ack;
  "whatsapp.handled": Ack;
  "whatsapp.simulate": SimulatorReply;
  "whatsapp.settings": AssistantSettings;
  "whatsapp.save": Ack;
  /** The server's VAPID public key (base64url), which a browser subscribes with. */
  "push.get": { public_key: string };
  "push.subscribe": Ack;
  "push.unsubscribe": Ack;
}

export type MethodName = keyof MethodArgs & keyof MethodResults;

/** The arguments a caller passes after the method name: none for methods without arguments. */
export type MethodParams<M extends MethodName> = MethodArgs[M] extends undefined
  ? [args?: undefined]
  : [args: MethodArgs[M]];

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
