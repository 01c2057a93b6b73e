/*
 * Lists, adds and removes the product categories of the caller's shop, open to any role. The shop
 * id comes from the context and not from the arguments, so a category id of another shop is
 * answered as not found.
 */
import { z } from "zod";
import { deleteCategory, insertCategory, listCategories } from "../db/categories";
import { CATEGORY_NOT_FOUND } from "../domain/catalogue";
import { notFound, Refusal } from "../domain/errors";
import { isRecordId } from "../domain/orders";
import { method } from "./registry";

/**
 * Accepts anything at first, so that an absent or non-string name becomes "" and gets the French
 * message. The 80-character limit applies after trimming.
 */
const categoryName = z
  .unknown()
  .optional()
  .transform((value, ctx): string => {
    const name = typeof value === "string" ? value.trim() : "";
    if (!name) ctx.addIssue({ code: "custom", message: "Le nom de la catégorie est obligatoire." });
    else if (name.length > 80)
      ctx.addIssue({
        code: "custom",
        message: "Le nom de la catégorie est trop long (80 caractères au plus).",
      });
    return name;
  });

export const categoryMethods = {
  "categories.list": method({
    role: "any",
    args: z.object({}),
    run: (ctx) => listCategories(ctx.db, ctx.shopId),
  }),

  "categories.save": method({
    role: "any",
    args: z.object({ name: categoryName }),
    run: async (ctx, args) => {
      const id = await insertCategory(ctx.db, ctx.shopId, args.name, ctx.now().toISOString());
      if (id === false) throw new Refusal("Cette catégorie existe déjà.");
      return true;
    },
  }),

  "categories.remove": method({
    role: "any",
    args: z.object({ id: z.number().int().nullable() }),
    run: async (ctx, args) => {
      // The cheap checks come first: 2 ** 31 passes `int()` but is stopped by `isRecordId` before
      // the query.
      if (args.id === null || !isRecordId(args.id) || !(await deleteCategory(ctx.db, ctx.shopId, args.id)))
        throw notFound(CATEGORY_NOT_FOUND);
      return true;
    },
  }),
};
