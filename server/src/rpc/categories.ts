/*
 * Lists, adds and removes categories. Each query gets the shop from `ctx.shopId`, not from the
 * arguments, so a caller cannot name another shop.
 */
import { CATEGORY_NOT_FOUND, categoriesContract } from "../../../common/wire";
import { isRecordId } from "../../../common/wire/fields";
import { deleteCategory, insertCategory, listCategories } from "../db/categories";
import { notFound, Refusal } from "../domain/errors";
import { methods } from "./registry";

export const categoryMethods = methods(categoriesContract, {
  "categories.list": {
    role: "any",
    changes: false,
    run: (ctx) => listCategories(ctx.db, ctx.shopId),
  },

  "categories.save": {
    role: "any",
    changes: true,
    run: async (ctx, args) => {
      const id = await insertCategory(ctx.db, ctx.shopId, args.name, ctx.now().toISOString());
      // `false` means the name is taken; otherwise the new id is dropped and the caller gets true.
      if (id === false) throw new Refusal("Cette catégorie existe déjà.");
      return true;
    },
  },

  "categories.remove": {
    role: "any",
    changes: true,
    run: async (ctx, args) => {
      // Tested left to right: a null or malformed id never reaches the database.
      if (args.id === null || !isRecordId(args.id) || !(await deleteCategory(ctx.db, ctx.shopId, args.id)))
        throw notFound(CATEGORY_NOT_FOUND);
      return true;
    },
  },
});
