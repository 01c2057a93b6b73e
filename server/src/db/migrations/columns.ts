/*
 * Column builders for tables that must exist on both engines: callers pass the engine to get its
 * id or bytes type.
 */
import type { ColumnDefinitionBuilder, CreateTableBuilder } from "kysely";
import type { Engine } from "../engine";

/** The few column types that the two engines spell differently. */
export function withId<T extends string>(table: CreateTableBuilder<T, never>, engine: Engine) {
  // Without `autoIncrement`, SQLite may reuse the id of a deleted last row.
  return engine === "postgres"
    ? table.addColumn("id", "serial", (c) => c.primaryKey())
    : table.addColumn("id", "integer", (c) => c.primaryKey().autoIncrement());
}

export function bytesType(engine: Engine) {
  return engine === "postgres" ? "bytea" : "blob";
}

/**
 * Curried: the default goes in first, and the result is a column callback.
 */
export const notNullDefault =
  (value: string | number) =>
  (c: ColumnDefinitionBuilder): ColumnDefinitionBuilder =>
    c.notNull().defaultTo(value);
