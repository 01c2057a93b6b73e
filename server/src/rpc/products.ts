/*
 * Binds each product method of the contract to the database and domain functions that do the work,
 * adding who may call it and whether screens must reload afterwards. Arguments arrive already
 * parsed by the contract's schema, and an id that cannot be a record arrives as null or is tested
 * here. Queries are given the caller's shop id, and a record they do not find ends in a 404.
 * Pictures and stock changes are validated before the write that depends on them.
 */
import { holdsRight } from "../../../common/vocab";
import { CATEGORY_NOT_FOUND, openingStock, type ProductDetail, productsContract } from "../../../common/wire";
import { isRecordId, readWholeNumber } from "../../../common/wire/fields";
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
import { stockAlerts } from "../db/stockAlerts";
import {
  MEDIUM_LIMITS,
  PHOTO_ID,
  PHOTO_LIMITS,
  PHOTO_NOT_FOUND,
  PRODUCT_NOT_FOUND,
  THUMB_LIMITS,
} from "../domain/catalogue";
import { notFound } from "../domain/errors";
import { decodeJpegDataUrl } from "../domain/jpeg";
import { readStockChange } from "../domain/stock";
import { requireRight } from "../domain/team";
import { parseWith } from "../http/validate";
import { type MethodContext, methods } from "./registry";

/**
 * 30 days in milliseconds, the unit of getTime, from which it is subtracted.
 */
const SALES_WINDOW_MS = 30 * 24 * 60 * 60 * 1000;

/**
 * Treats a null id like an unknown one, without a query, so callers get either a product or a 404.
 */
async function detailOf(ctx: MethodContext, id: number | null): Promise<ProductDetail> {
  const product = id === null ? undefined : await getProductDetail(ctx.db, ctx.shopId, id);
  if (!product) throw notFound(PRODUCT_NOT_FOUND);
  return product;
}

/**
 * Refuses a malformed id before any query, with the same answer as for a photo that does not
 * exist.
 */
function photoRef(id: string): string {
  if (!PHOTO_ID.test(id)) throw notFound(PHOTO_NOT_FOUND);
  return id;
}

export const productMethods = methods(productsContract, {
  "products.list": {
    role: "any",
    changes: false,
    // An explicit filter wins over the archived flag, which only chooses the default. A null
    // category becomes undefined, and the sales limit is worked out afresh at each call.
    run: (ctx, args) =>
      listProducts(ctx.db, ctx.shopId, {
        filter: args.filter ?? (args.archived ? "archived" : "all"),
        categoryId: args.category ?? undefined,
        q: args.q?.trim(),
        before: args.before,
        soldSince: new Date(ctx.now().getTime() - SALES_WINDOW_MS).toISOString(),
      }),
  },

  "products.get": {
    role: "any",
    changes: false,
    run: (ctx, args) => detailOf(ctx, args.id),
  },

  "products.save": {
    role: "any",
    changes: true,
    run: async (ctx, form) => {
      if (form.category_id !== null && !(await categoryExists(ctx.db, ctx.shopId, form.category_id)))
        throw notFound(CATEGORY_NOT_FOUND);
      // Stock is left out on purpose of these shared fields: an edit must not overwrite a quantity
      // that moved since the form was loaded. When absent, track_stock and published count as true
      // and featured as false.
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
      // The loose comparison takes both null and undefined as a new product. Only this path reads
      // the form's stock, as the opening quantity.
      if (form.id == null)
        return {
          id: await insertProduct(
            ctx.db,
            ctx.shopId,
            { ...fields, stock: parseWith(openingStock, form.stock) },
            now,
          ),
        };
      // Without the right, an edit still passes when both prices equal the stored ones; going from
      // 12500 to 13000 is refused. An impossible id skips this and gets its 404 below.
      if (!holdsRight(ctx.user, "edit_catalogue") && isRecordId(form.id)) {
        const before = await detailOf(ctx, form.id);
        if (before.price !== fields.price || before.compare_price !== fields.compare_price)
          requireRight(ctx.user, "edit_catalogue");
      }
      // The range test comes first so that an id such as 2 ** 31 never reaches the database.
      if (!isRecordId(form.id) || !(await updateProduct(ctx.db, ctx.shopId, form.id, fields, now)))
        throw notFound(PRODUCT_NOT_FOUND);
      return { id: form.id };
    },
  },

  "products.addPhotos": {
    role: "any",
    changes: true,
    run: async (ctx, args) => {
      // Looked up before the empty list returns early, so an unknown product gives 404 even when
      // no photo is sent.
      const product = await detailOf(ctx, args.id);
      if (args.photos.length === 0) return true;
      // Every picture is judged before anything is stored: a refused batch leaves none behind.
      const photos = args.photos.map((pair) => ({
        image: decodeJpegDataUrl(pair.image, PHOTO_LIMITS),
        medium: pair.medium === undefined ? null : decodeJpegDataUrl(pair.medium, MEDIUM_LIMITS),
        thumb: decodeJpegDataUrl(pair.thumb, THUMB_LIMITS),
      }));
      await insertPhotos(
        ctx.db,
        ctx.engine,
        { shopId: ctx.shopId, productId: product.id },
        photos,
        ctx.now().toISOString(),
      );
      return true;
    },
  },

  "products.archive": {
    role: "any",
    changes: true,
    run: async (ctx, args) => {
      // A null id stops at the first test and leaves done false, which shares the 404 of a product
      // that was not found.
      const done =
        args.id !== null &&
        (await setArchived(ctx.db, ctx.shopId, args.id, args.archived, ctx.now().toISOString()));
      if (!done) throw notFound(PRODUCT_NOT_FOUND);
      return true;
    },
  },

  "products.remove": {
    role: "admin",
    changes: true,
    run: async (ctx, args) => {
      if (args.id === null || !(await deleteProduct(ctx.db, ctx.shopId, args.id)))
        throw notFound(PRODUCT_NOT_FOUND);
      return true;
    },
  },

  "products.coverPhoto": {
    role: "any",
    changes: true,
    run: async (ctx, args) => {
      if (!(await makeCover(ctx.db, ctx.shopId, photoRef(args.photo_id)))) throw notFound(PHOTO_NOT_FOUND);
      return true;
    },
  },

  "products.removePhoto": {
    role: "any",
    changes: true,
    run: async (ctx, args) => {
      if (!(await deletePhoto(ctx.db, ctx.shopId, photoRef(args.photo_id)))) throw notFound(PHOTO_NOT_FOUND);
      return true;
    },
  },

  "products.stock": {
    role: "any",
    changes: true,
    run: async (ctx, args) => {
      if (args.id === null) throw notFound(PRODUCT_NOT_FOUND);
      requireRight(ctx.user, "edit_catalogue");
      // Anything but an explicit true for set is a move and not a count. The change is checked
      // here first, so a refused quantity throws before anything is recorded.
      const change = readStockChange({
        set: args.set === true,
        qty: readWholeNumber(args.qty),
        reason: args.reason ?? "",
      });
      await recordStockChange(ctx.db, ctx.engine, {
        ...change,
        shopId: ctx.shopId,
        productId: args.id,
        now: ctx.now().toISOString(),
      });
      return true;
    },
  },

  "products.alerts": {
    role: "any",
    // Screens reload only when the poll brings a crossing: the stock shown has changed.
    changes: (alerts) => alerts.items.length > 0,
    run: (ctx, { after }) => stockAlerts(ctx.db, ctx.shopId, after),
  },
});
