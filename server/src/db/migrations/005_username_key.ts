import { type Kysely, sql } from "kysely";

/** The folding of this step: trimmed, composed and lower-cased in JavaScript. */
const identifierKey = (identifier: string) => identifier.trim().normalize("NFC").toLowerCase();

// Identifiers are unique by a key folded in code: the engines' lower() leaves accented capitals alone.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable("users")
    .addColumn("username_key", "text", (c) => c.notNull().defaultTo(""))
    .execute();
  const users = await sql<{ id: number; username: string }>`select id, username from users`.execute(db);
  for (const user of users.rows) {
    await sql`update users set username_key = ${identifierKey(user.username)} where id = ${user.id}`.execute(
      db,
    );
  }
  await db.schema.dropIndex("users_username_ci").execute();
  await db.schema.createIndex("users_username_key").on("users").unique().column("username_key").execute();
}
