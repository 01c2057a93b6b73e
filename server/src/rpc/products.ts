/*
 * Exposes the catalogue as RPC methods: listing, the product editor, photos, archiving, deletion
 * and stock changes. Input passes through a zod schema that trims and converts what a form sends,
 * then `run` calls the database functions with the shop taken from the context, so each query is
 * bound to that shop. An id that names nothing leads to a not-found refusal, whether it was
 * malformed, out of range or simply absent from the shop. Stock has its own path: products.save
 * reads it for a new product, and later changes go through products.stock.
 */
import { z } from "zod";
import type { ProductDetail } from "../../../common/wire";
import { categoryExists } from "../db/categories";
import { deletePhoto, insertPhotos, makeCover } from "../db/photos";
import {
  deleteProduct,
  getProductDetail,
  insertProduct,
  listProducts,
  setArchived,
  updateProduct,
} from "../db/products";
import { recordStockChange } from "../db/stock";
import {
  CATEGORY_NOT_FOUND,
  MAX_PHOTOS,
  MEDIUM_LIMITS,
  PHOTO_ID,
  PHOTO_LIMITS,
  PHOTO_NOT_FOUND,
  PRODUCT_NOT_FOUND,
  THUMB_LIMITS,
  TOO_MANY_PHOTOS,
} from "../domain/catalogue";
import { notFound } from "../domain/errors";
import { decodeJpegDataUrl } from "../domain/jpeg";
import { isRecordId } from "../domain/orders";
import { readStockChange } from "../domain/stock";
import { parseWith } from "../http/validate";
import { isEmptyInput, optionalWholeNumber, readWholeNumber, wholeNumber } from "./fields";
import { type MethodContext, method } from "./registry";

/**
 * 30 days in milliseconds, counted back from the moment of the call, not from midnight.
 */
const SALES_WINDOW_MS = 30 * 24 * 60 * 60 * 1000;

/**
 * Address segments that are not numbers arrive as null, and ids beyond the 32-bit id columns name
 * no row either (nor may they reach PostgreSQL): such a product does not exist.
 */
const productId = z
  .number()
  .int()
  .nullable()
  .transform((id) => (id !== null && isRecordId(id) ? id : null));

/**
 * Kept loose on purpose: the exact form is checked by photoRef, so a malformed id answers "not
 * found" like an unknown one.
 */
const photoId = z.string().max(100);

/** A typed text, trimmed, with a length limit of its own words. */
const typedText = (max: number, message: string) =>
  z
    .string()
    .nullish()
    .transform((value) => (value ?? "").trim())
    .refine((value) => value.length <= max, { message });

/**
 * Accepts any value at first, so that a missing name, a number or a blank text all get the same
 * message instead of zod's own.
 */
const productName = z
  .unknown()
  .optional()
  .transform((value, ctx): string => {
    const name = typeof value === "string" ? value.trim() : "";
    if (!name) ctx.addIssue({ code: "custom", message: "Le nom du produit est obligatoire." });
    else if (name.length > 200)
      ctx.addIssue({ code: "custom", message: "Le nom du produit est trop long (200 caractères au plus)." });
    // After an issue the parse fails, so this value is used only when the name passed. The length
    // is that of the trimmed name.
    return name;
  });

/** A category id as the choice list sends it: its text, or empty for none. */
const categoryRef = (message: string) =>
  z
    .unknown()
    .optional()
    .transform((value, ctx): number | null => {
      // Empty is settled before the number is read, because it means "no category" and not a bad
      // one.
      if (isEmptyInput(value)) return null;
      const id = readWholeNumber(value);
      // "abc" reads as null and "0" as 0; both are refused, as ids start at 1.
      if (id === null || id <= 0) {
        ctx.addIssue({ code: "custom", message });
        // The issue above already fails the parse; z.NEVER only satisfies the return type.
        return z.NEVER;
      }
      return id;
    });

/** A new product's starting stock. */
const openingStock = optionalWholeNumber("Le stock doit être un nombre entier positif.");

/**
 * The editor's record. Read-only members it sends back (`photos`, `moves`, `category_name`,
 * `sold_30d`, `archived`) are dropped by the schema; `stock` is read for a new product only, as
 * an existing one sends back its loaded stock, which orders and exits may have taken below 0.
 */
const productForm = z.object({
  id: z.number().int().positive().nullish(),
  name: productName,
  price: wholeNumber("Le prix doit être un nombre entier positif."),
  compare_price: optionalWholeNumber("L'ancien prix doit être un nombre entier positif."),
  cost: optionalWholeNumber("Le coût d'achat doit être un nombre entier positif."),
  stock: z.unknown().optional(),
  low_stock: optionalWholeNumber("L'alerte de stock bas doit être un nombre entier positif."),
  category_id: categoryRef(CATEGORY_NOT_FOUND),
  sku: typedText(100, "La référence est trop longue (100 caractères au plus)."),
  description: typedText(5000, "La description est trop longue (5000 caractères au plus)."),
  published: z.boolean().optional(),
  track_stock: z.boolean().optional(),
  featured: z.boolean().optional(),
});

/**
 * `medium` is optional: a client may send just the picture and its thumbnail.
 */
const photoPair = z.object({ image: z.string(), medium: z.string().optional(), thumb: z.string() });

/**
 * Loads the product or throws, so callers can use the result without a check. A null id is
 * answered without a query.
 */
async function detailOf(ctx: MethodContext, id: number | null): Promise<ProductDetail> {
  const product = id === null ? undefined : await getProductDetail(ctx.db, ctx.shopId, id);
  if (!product) throw notFound(PRODUCT_NOT_FOUND);
  return product;
}

/**
 * Checks the form of the id before any query, and returns it so that the call can sit inside the
 * arguments of the database function.
 */
function photoRef(id: string): string {
  if (!PHOTO_ID.test(id)) throw notFound(PHOTO_NOT_FOUND);
  return id;
}

export const productMethods = {
  "products.list": method({
    role: "any",
    args: z.object({
      filter: z.enum(["all", "low", "hidden", "archived"]).optional(),
      archived: z.boolean().optional(),
      category: categoryRef("Champ « category » invalide.").optional(),
      q: z.string().max(200).optional(),
    }),
    // An explicit `filter` wins over `archived`: "low" with `archived: true` lists low stock,
    // while `archived: true` alone lists the archive. An empty category, read as null, and an
    // absent one both mean no restriction.
    run: (ctx, args) =>
      listProducts(ctx.db, ctx.shopId, {
        filter: args.filter ?? (args.archived ? "archived" : "all"),
        categoryId: args.category ?? undefined,
        q: args.q?.trim(),
        soldSince: new Date(ctx.now().getTime() - SALES_WINDOW_MS).toISOString(),
      }),
  }),

  "products.get": method({
    role: "any",
    args: z.object({ id: productId }),
    run: (ctx, args) => detailOf(ctx, args.id),
  }),

  "products.save": method({
    role: "any",
    args: productForm,
    run: async (ctx, form) => {
      // Looked up within the caller's shop, so a product cannot be attached to another shop's
      // category. This runs before any write.
      if (form.category_id !== null && !(await categoryExists(ctx.db, ctx.shopId, form.category_id)))
        throw notFound(CATEGORY_NOT_FOUND);
      // Absent switches take a default: tracked and published unless explicitly false, featured
      // only if explicitly true. Stock is left out because these fields also serve updates, where
      // the loaded figure may be out of date.
      const fields = {
        name: form.name,
        sku: form.sku,
        description: form.description,
        price: form.price,
        compare_price: form.compare_price,
        cost: form.cost,
        category_id: form.category_id,
        track_stock: form.track_stock !== false,
        low_stock: form.low_stock,
        published: form.published !== false,
        featured: form.featured === true,
      };
      const now = ctx.now().toISOString();
      // Loose equality covers both null and undefined, each meaning a new product. The starting
      // stock is parsed here rather than in the schema, so an existing product sent back with
      // stock -2 isn't refused.
      if (form.id == null)
        return {
          id: await insertProduct(
            ctx.db,
            ctx.shopId,
            { ...fields, stock: parseWith(openingStock, form.stock) },
            now,
          ),
        };
      // isRecordId comes first, so an id like 2147483648 is turned away before it reaches the
      // database. An update that finds no row in this shop gives the same answer.
      if (!isRecordId(form.id) || !(await updateProduct(ctx.db, ctx.shopId, form.id, fields, now)))
        throw notFound(PRODUCT_NOT_FOUND);
      return { id: form.id };
    },
  }),

  "products.addPhotos": method({
    role: "any",
    args: z.object({
      id: productId,
      photos: z.array(photoPair).refine((list) => list.length <= MAX_PHOTOS, { message: TOO_MANY_PHOTOS }),
    }),
    run: async (ctx, args) => {
      // The product comes before the pictures: an unknown product answers 404 even with an empty
      // or invalid batch.
      const product = await detailOf(ctx, args.id);
      if (args.photos.length === 0) return true;
      // Every picture is judged before anything is stored: a refused batch leaves none behind.
      const photos = args.photos.map((pair) => ({
        image: decodeJpegDataUrl(pair.image, PHOTO_LIMITS),
        medium: pair.medium === undefined ? null : decodeJpegDataUrl(pair.medium, MEDIUM_LIMITS),
        thumb: decodeJpegDataUrl(pair.thumb, THUMB_LIMITS),
      }));
      // The schema limits a single batch; the total with the photos already stored is judged in
      // this call. A missing middle size is passed as null.
      await insertPhotos(
        ctx.db,
        ctx.engine,
        { shopId: ctx.shopId, productId: product.id },
        photos,
        ctx.now().toISOString(),
      );
      return true;
    },
  }),

  "products.archive": method({
    role: "any",
    args: z.object({ id: productId, archived: z.boolean() }),
    run: async (ctx, args) => {
      // False for a null id as well as when setArchived reports no such product, so one check
      // covers both.
      const done =
        args.id !== null &&
        (await setArchived(ctx.db, ctx.shopId, args.id, args.archived, ctx.now().toISOString()));
      if (!done) throw notFound(PRODUCT_NOT_FOUND);
      return true;
    },
  }),

  "products.remove": method({
    role: "admin",
    args: z.object({ id: productId }),
    run: async (ctx, args) => {
      // The null test comes first, so deleteProduct receives a real id.
      if (args.id === null || !(await deleteProduct(ctx.db, ctx.shopId, args.id)))
        throw notFound(PRODUCT_NOT_FOUND);
      return true;
    },
  }),

  "products.coverPhoto": method({
    role: "any",
    args: z.object({ photo_id: photoId }),
    run: async (ctx, args) => {
      // photoRef throws inside the argument list, so makeCover isn't called for a malformed id;
      // products.removePhoto relies on the same order.
      if (!(await makeCover(ctx.db, ctx.shopId, photoRef(args.photo_id)))) throw notFound(PHOTO_NOT_FOUND);
      return true;
    },
  }),

  "products.removePhoto": method({
    role: "any",
    args: z.object({ photo_id: photoId }),
    run: async (ctx, args) => {
      if (!(await deletePhoto(ctx.db, ctx.shopId, photoRef(args.photo_id)))) throw notFound(PHOTO_NOT_FOUND);
      return true;
    },
  }),

  "products.stock": method({
    role: "any",
    args: z.object({
      id: productId,
      set: z.boolean().optional(),
      qty: z.unknown(),
      reason: z.string().nullish(),
    }),
    run: async (ctx, args) => {
      if (args.id === null) throw notFound(PRODUCT_NOT_FOUND);
      // `set` separates a count from a change: true with "4" means the stock is now 4, otherwise
      // "-4" means four units out. An absent `set` is a change. A quantity that cannot be read
      // arrives as null and is left to readStockChange to refuse.
      const change = readStockChange({
        set: args.set === true,
        qty: readWholeNumber(args.qty),
        reason: args.reason ?? "",
      });
      // `change` is spread first, so the shop, product and time set below it win over any member
      // of the same name.
      await recordStockChange(ctx.db, ctx.engine, {
        ...change,
        shopId: ctx.shopId,
        productId: args.id,
        now: ctx.now().toISOString(),
      });
      return true;
    },
  }),
};
