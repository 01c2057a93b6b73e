// Products, their photos and stock, and categories.
import { z } from "zod";
import type { Ack, Instant, NumericInput, PhotoId } from "./base";
import { PRODUCT_LIST_FILTERS } from "./base";
import { call } from "./contract";
import { isEmptyInput, isRecordId, optionalWholeNumber, readWholeNumber, wholeNumber } from "./fields";

export const CATEGORY_NOT_FOUND = "Catégorie introuvable.";
export const MAX_PHOTOS = 8;
export const TOO_MANY_PHOTOS = "8 photos au maximum par produit.";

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

/**
 * Address segments that are not numbers arrive as null, and ids beyond the 32-bit id columns name
 * no row either (nor may they reach PostgreSQL): such a product does not exist.
 */
const productId = z
  .number()
  .int()
  .nullable()
  .transform((id) => (id !== null && isRecordId(id) ? id : null));

const photoId = z.string().max(100);

/** A typed text, trimmed, with a length limit of its own words. */
const typedText = (max: number, message: string) =>
  z
    .string()
    .nullish()
    .transform((value) => (value ?? "").trim())
    .refine((value) => value.length <= max, { message });

/** A required name, trimmed, refused with its own words when blank or too long. */
function requiredName(missing: string, max: number, tooLong: string) {
  return z
    .custom<string>()
    .optional()
    .transform((value, ctx): string => {
      const name = typeof value === "string" ? value.trim() : "";
      if (!name) ctx.addIssue({ code: "custom", message: missing });
      else if (name.length > max) ctx.addIssue({ code: "custom", message: tooLong });
      return name;
    });
}

/** A category id as the choice list sends it: its text, or empty for none. */
const categoryRef = (message: string) =>
  z
    .custom<number | string | null>()
    .optional()
    .transform((value, ctx): number | null => {
      if (isEmptyInput(value)) return null;
      const id = readWholeNumber(value);
      if (id === null || id <= 0) {
        ctx.addIssue({ code: "custom", message });
        return z.NEVER;
      }
      return id;
    });

/** A new product's starting stock. */
export const openingStock = optionalWholeNumber("Le stock doit être un nombre entier positif.");

/**
 * The editor's record. Read-only members it sends back (`photos`, `moves`, `category_name`,
 * `sold_30d`, `archived`) are dropped by the schema; `stock` is read for a new product only, as
 * an existing one sends back its loaded stock, which orders and exits may have taken below 0.
 */
const productForm = z.object({
  id: z.number().int().positive().nullish(),
  name: requiredName(
    "Le nom du produit est obligatoire.",
    200,
    "Le nom du produit est trop long (200 caractères au plus).",
  ),
  price: wholeNumber("Le prix doit être un nombre entier positif."),
  compare_price: optionalWholeNumber("L'ancien prix doit être un nombre entier positif."),
  cost: optionalWholeNumber("Le coût d'achat doit être un nombre entier positif."),
  stock: z.custom<NumericInput>().optional(),
  low_stock: optionalWholeNumber("L'alerte de stock bas doit être un nombre entier positif."),
  category_id: categoryRef(CATEGORY_NOT_FOUND),
  sku: typedText(100, "La référence est trop longue (100 caractères au plus)."),
  description: typedText(5000, "La description est trop longue (5000 caractères au plus)."),
  published: z.boolean().optional(),
  track_stock: z.boolean().optional(),
  featured: z.boolean().optional(),
});

const photoPair = z.object({ image: z.string(), medium: z.string().optional(), thumb: z.string() });

const listArgs = z.object({
  filter: z.enum(PRODUCT_LIST_FILTERS).optional(),
  archived: z.boolean().optional(),
  category: categoryRef("Champ « category » invalide.").optional(),
  q: z.string().max(200).optional(),
  /** Pages of 100, newest first, like the orders: the last product already shown. */
  before: z.number().int().optional(),
});

export type ProductsListArgs = z.input<typeof listArgs>;

const categoryName = requiredName(
  "Le nom de la catégorie est obligatoire.",
  80,
  "Le nom de la catégorie est trop long (80 caractères au plus).",
);

/** A tracked product whose stock went down to its alert level. */
export interface StockAlert {
  id: number;
  product_id: number;
  name: string;
  /** The stock the crossing left. */
  stock: number;
}

export interface StockAlerts {
  items: StockAlert[];
  /** The cursor to send as `after` next time. */
  last: number;
}

export const productsContract = {
  "products.list": call(listArgs).answers<Product[]>(),
  "products.get": call(z.object({ id: productId })).answers<ProductDetail>(),
  "products.save": call(productForm).sends<ProductSaveArgs>().answers<{ id: number }>(),
  "products.addPhotos": call(
    z.object({
      id: productId,
      photos: z.array(photoPair).refine((list) => list.length <= MAX_PHOTOS, { message: TOO_MANY_PHOTOS }),
    }),
  ).answers<Ack>(),
  "products.archive": call(z.object({ id: productId, archived: z.boolean() })).answers<Ack>(),
  "products.remove": call(z.object({ id: productId })).answers<Ack>(),
  "products.coverPhoto": call(z.object({ photo_id: photoId })).answers<Ack>(),
  "products.removePhoto": call(z.object({ photo_id: photoId })).answers<Ack>(),
  "products.stock": call(
    z.object({
      id: productId,
      set: z.boolean().optional(),
      qty: z.custom<NumericInput>(),
      reason: z.string().nullish(),
    }),
  ).answers<Ack>(),
  /** The crossings after the cursor `after`; null (a device's first start) gives only the cursor. */
  "products.alerts": call(
    z.object({ after: z.number().int().min(0).max(2_147_483_647).nullable() }),
  ).answers<StockAlerts>(),
};

export const categoriesContract = {
  "categories.list": call(z.object({})).answers<Category[]>(),
  "categories.save": call(z.object({ name: categoryName })).answers<Ack>(),
  "categories.remove": call(z.object({ id: z.number().int().nullable() })).answers<Ack>(),
};
