import { type Kysely, sql } from "kysely";

// A customer session keeps the address it signed in from, so its holder's own connection passes the
// sign-in ceilings that a guesser with many addresses fills. An account holds one code per purpose:
// a new request replaces the last, so codes cannot be piled up; a verification code belongs to the
// session that asked for it and goes with it.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable("customer_sessions")
    .addColumn("address", "text", (c) => c.notNull().defaultTo(""))
    .execute();
  await db.schema
    .createIndex("customer_sessions_account_address")
    .on("customer_sessions")
    .columns(["account_id", "address"])
    .execute();

  await sql`delete from account_codes where id not in (select max(id) from account_codes group by account_id, purpose)`.execute(
    db,
  );
  await db.schema.dropIndex("account_codes_account").execute();
  await db.schema
    .createIndex("account_codes_account_purpose")
    .on("account_codes")
    .columns(["account_id", "purpose"])
    .unique()
    .execute();
  await db.schema
    .alterTable("account_codes")
    .addColumn("session_id", "integer", (c) => c.references("customer_sessions.id").onDelete("cascade"))
    .execute();
}
