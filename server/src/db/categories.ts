import type { Kysely } from "kysely";
import type { Category } from "../../../common/wire";
import { isUniqueViolation } from "./engine";
import type { Database } from "./schema";

/** The shop's categories by name, each with the number of its products that are not archived. */
export async function listCategories(db: Kysely<Database>, shopId: number): Promise<Category[]> {
  const rows = await db
    .selectFrom("categories as c")
    .leftJoin("products as p", (join) => join.onRef("p.category_id", "=", "c.id").on("p.archived", "=", 0))
    .select((eb) => ["c.id", "c.name", eb.fn.count<number>("p.id").as("products")])
    .where("c.shop_id", "=", shopId)
    .groupBy(["c.id", "c.name"])
    .execute();
  return rows
    .map((row) => ({ id: row.id, name: row.name, products: Number(row.products) }))
    .sort((a, b) => a.name.localeCompare(b.name, "fr", { sensitivity: "base" }) || a.id - b.id);
}

export async function categoryExists(db: Kysely<Database>, shopId: number, id: number): Promise<boolean> {
  const row = await db
    .selectFrom("categories")
    .select("id")
    .where("id", "=", id)
    .where("shop_id", "=", shopId)
    .executeTakeFirst();
  return row !== undefined;
}

/** Names are unique in a shop regardless of case: false when the name is taken. */
export async function insertCategory(
  db: Kysely<Database>,
  shopId: number,
  name: string,
  now: string,
): Promise<number | false> {
  // The index folds case with the engine's lower(), which on SQLite leaves accented letters alone.
  const wanted = name.toLocaleLowerCase("fr");
  const existing = await db.selectFrom("categories").select("name").where("shop_id", "=", shopId).execute();
  if (existing.some((row) => row.name.toLocaleLowerCase("fr") === wanted)) return false;
  try {
    const row = await db
      .insertInto("categories")
      .values({ shop_id: shopId, name, created_at: now })
      .returning("id")
      .executeTakeFirstOrThrow();
    return row.id;
  } catch (error) {
    if (isUniqueViolation(error)) return false;
    throw error;
  }
}

/** Its products stay, without category (the foreign key sets theirs to null). */
export async function deleteCategory(db: Kysely<Database>, shopId: number, id: number): Promise<boolean> {
  const result = await db
    .deleteFrom("categories")
    .where("id", "=", id)
    .where("shop_id", "=", shopId)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}
