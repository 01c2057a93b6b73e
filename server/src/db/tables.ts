import { type Kysely, sql } from "kysely";
import type { Engine } from "./engine";

/** The tables that hold data, each after the tables its foreign keys point to. */
export async function tablesInOrder(db: Kysely<unknown>, engine: Engine): Promise<string[]> {
  const names =
    engine === "sqlite"
      ? (
          await sql<{
            name: string;
          }>`select name from sqlite_master where type = 'table' and name not like 'sqlite_%'`.execute(db)
        ).rows.map((r) => r.name)
      : (
          await sql<{
            name: string;
          }>`select tablename as name from pg_tables where schemaname = current_schema()`.execute(db)
        ).rows.map((r) => r.name);
  const parents = new Map<string, string[]>();
  for (const table of names) parents.set(table, await referencedTables(db, engine, table));
  const ordered: string[] = [];
  const visiting = new Set<string>();
  const visit = (table: string) => {
    if (ordered.includes(table) || visiting.has(table)) return;
    visiting.add(table);
    for (const parent of parents.get(table) ?? []) visit(parent);
    ordered.push(table);
  };
  for (const table of names.sort()) visit(table);
  return ordered;
}

async function referencedTables(db: Kysely<unknown>, engine: Engine, table: string): Promise<string[]> {
  if (engine === "sqlite") {
    const rows = await sql<{ table: string }>`select "table" from pragma_foreign_key_list(${table})`.execute(
      db,
    );
    return rows.rows.map((r) => r.table);
  }
  const rows = await sql<{ parent: string }>`
    select distinct ref.relname as parent
    from pg_constraint c
    join pg_class own on own.oid = c.conrelid
    join pg_class ref on ref.oid = c.confrelid
    where c.contype = 'f' and own.relname = ${table} and own.relnamespace = current_schema()::regnamespace`.execute(
    db,
  );
  return rows.rows.map((r) => r.parent);
}

/** The columns of a table as they are now. */
export async function columnsOf(db: Kysely<unknown>, engine: Engine, table: string): Promise<string[]> {
  const rows =
    engine === "sqlite"
      ? await sql<{ name: string }>`select name from pragma_table_info(${table}) order by cid`.execute(db)
      : await sql<{ name: string }>`
          select column_name as name from information_schema.columns
          where table_schema = current_schema() and table_name = ${table} order by ordinal_position`.execute(
          db,
        );
  return rows.rows.map((r) => r.name);
}
