// Fixed queries built and compiled once per database kind, then run with each call's values:
// building and compiling a Kysely query costs more than SQLite takes to run most of ours.
import type { CompiledQuery, Kysely, QueryResult } from "kysely";
import type { Database } from "./schema";
import { runNow } from "./sqliteStatements";
import { nameStatement } from "./statementNames";

/** Where one of the call's values goes in a query compiled before any value is known. */
class Slot {
  constructor(readonly index: number) {}
}

interface Compilable<Row> {
  compile(): CompiledQuery<Row>;
}

/**
 * The shape of `value` (array lengths, object keys, which values are missing), with its leaves
 * gathered in walk order: two calls of one shape compile to the same query.
 */
function shapeOf(value: unknown, leaves: unknown[]): string {
  if (value === undefined) return "u";
  if (typeof value !== "object" || value === null || value instanceof Uint8Array) {
    leaves.push(value);
    return "v";
  }
  let shape = "";
  if (Array.isArray(value)) {
    for (const item of value) shape += `${shapeOf(item, leaves)},`;
    return `[${shape}]`;
  }
  for (const key in value) shape += `${key}:${shapeOf((value as Record<string, unknown>)[key], leaves)},`;
  return `{${shape}}`;
}

/** `value` with each leaf replaced by its slot, numbered in the walk order of `shapeOf`. */
function slotsOf(value: unknown, next: { index: number }): unknown {
  if (value === undefined) return undefined;
  if (Array.isArray(value)) return value.map((item) => slotsOf(item, next));
  if (typeof value === "object" && value !== null && !(value instanceof Uint8Array)) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, slotsOf(item, next)]));
  }
  const slot = new Slot(next.index);
  next.index += 1;
  return slot;
}

/**
 * A query whose text depends only on the shape of its values. `build` must use the values only as
 * values (never branch on them): it is run once per shape and database kind with placeholders.
 */
export function prepared<Values, Row>(
  build: (db: Kysely<Database>, values: Values) => Compilable<Row>,
): (db: Kysely<Database>, values: Values) => Promise<QueryResult<Row>> {
  const compiledByKind = new Map<unknown, Map<string, CompiledQuery<Row>>>();
  return (db, values) => {
    const leaves: unknown[] = [];
    const shape = shapeOf(values, leaves);
    // The compiler depends only on the database kind, which the adapter's class names.
    const kind = db.getExecutor().adapter.constructor;
    let byShape = compiledByKind.get(kind);
    if (!byShape) {
      byShape = new Map();
      compiledByKind.set(kind, byShape);
    }
    let compiled = byShape.get(shape);
    if (!compiled) {
      compiled = build(db, slotsOf(values, { index: 0 }) as Values).compile();
      byShape.set(shape, compiled);
      nameStatement(compiled.sql);
    }
    const parameters = compiled.parameters.map((p) => (p instanceof Slot ? leaves[p.index] : p));
    const query = { ...compiled, parameters };
    return runNow<Row>(db, query) ?? db.executeQuery(query);
  };
}
