// Puts a backup back into an empty data folder or an empty PostgreSQL database. Either kind of backup
// goes to either engine: a SQLite file is copied (to SQLite) or poured table by table (to
// PostgreSQL); a pg_dump file is restored by pg_restore (to PostgreSQL) or read as COPY data (to SQLite).
import {
  chmodSync,
  closeSync,
  constants,
  copyFileSync,
  existsSync,
  linkSync,
  openSync,
  readSync,
  rmSync,
} from "node:fs";
import path from "node:path";
import { createInterface } from "node:readline";
import SqliteDatabase from "better-sqlite3";
import { type Kysely, sql } from "kysely";
import type { Config } from "../config";
import { type Engine, engineOf, migrate, openDatabase, sqliteFile } from "../db/engine";
import { ensurePrivateDir } from "../db/files";
import { MIGRATION_NAMES, runMigrations, SchemaTooNew } from "../db/migrations";
import { columnsOf, tablesInOrder } from "../db/tables";
import { Refusal } from "../domain/errors";
import { byteaFromText, parseCopyHeader, parseCopyLine } from "./copyText";
import { runPgProgram } from "./pgTools";

type Kind = "sqlite" | "pg_dump";
type Target = Pick<Config, "dataDir" | "databaseUrl">;

// The migration ledger is written by the migrations themselves; the lock table is a left-over of
// the first releases' migration runner.
const LEDGER_TABLES = new Set(["kysely_migration", "kysely_migration_lock"]);

function kindOf(file: string): Kind {
  const head = Buffer.alloc(16);
  const fd = openSync(file, "r");
  try {
    readSync(fd, head, 0, 16, 0);
  } finally {
    closeSync(fd);
  }
  if (head.toString("latin1") === "SQLite format 3\0") return "sqlite";
  if (head.subarray(0, 5).toString("latin1") === "PGDMP") return "pg_dump";
  throw new Refusal(
    `Le fichier ${file} n'est pas une sauvegarde de ce serveur (ni une base SQLite, ni un fichier pg_dump au format personnalisé).`,
  );
}

export interface RestoreResult {
  from: Kind;
  to: Engine;
}

export async function restore(config: Target, source: string): Promise<RestoreResult> {
  const file = path.resolve(source);
  if (!existsSync(file)) throw new Refusal(`Le fichier ${file} est introuvable.`);
  const from = kindOf(file);
  const to = engineOf(config);
  await refuseNonEmptyTarget(config);
  const steps = from === "sqlite" ? sqliteSteps(file) : await dumpSteps(file);
  const unknown = steps.filter((name) => !MIGRATION_NAMES.includes(name));
  if (unknown.length > 0) throw new SchemaTooNew(unknown);
  const last = steps.at(-1);
  if (!last) throw new Refusal(`Le fichier ${file} ne contient pas les données d'un serveur.`);

  try {
    if (from === "sqlite" && to === "sqlite") copySqlite(file, config.dataDir);
    else if (from === "pg_dump" && to === "postgres")
      await runPgProgram("pg_restore", config.databaseUrl, [
        "--no-owner",
        "--no-acl",
        "--exit-on-error",
        "--single-transaction",
        file,
      ]).done;
    else if (from === "sqlite") await sqliteToPostgres(file, config, last);
    else await dumpToSqlite(file, config, last);

    // A backup of an older version is brought up to this one now, not at the first start.
    const database = openDatabase(config);
    try {
      await migrate(database);
    } finally {
      await database.close();
    }
  } catch (error) {
    // The target was empty: a restore that failed leaves it empty again, ready for another try.
    await emptyTarget(config);
    throw error;
  }
  return { from, to };
}

async function refuseNonEmptyTarget(config: Target): Promise<void> {
  if (!config.databaseUrl) {
    if (existsSync(sqliteFile(config.dataDir)))
      throw new Refusal(
        `Le dossier de données ${config.dataDir} contient déjà une base : la restauration se fait dans un dossier vide. Choisissez un autre DATA_DIR, ou déplacez d'abord cette base.`,
      );
    return;
  }
  const database = openDatabase(config);
  try {
    const tables = await tablesInOrder(database.db as Kysely<unknown>, "postgres");
    if (tables.length > 0) {
      const name = decodeURIComponent(new URL(config.databaseUrl).pathname.slice(1));
      throw new Refusal(
        `La base PostgreSQL « ${name} » n'est pas vide : la restauration se fait dans une base vide. Créez-en une (par exemple avec createdb) et donnez son adresse dans DATABASE_URL.`,
      );
    }
  } finally {
    await database.close();
  }
}

async function emptyTarget(config: Target): Promise<void> {
  if (!config.databaseUrl) {
    for (const suffix of ["", "-wal", "-shm"])
      rmSync(`${sqliteFile(config.dataDir)}${suffix}`, { force: true });
    return;
  }
  const database = openDatabase(config);
  try {
    for (const table of (await tablesInOrder(database.db as Kysely<unknown>, "postgres")).reverse())
      await sql`drop table if exists ${sql.table(table)} cascade`.execute(database.db);
  } finally {
    await database.close();
  }
}

function sqliteSteps(file: string): string[] {
  const db = new SqliteDatabase(file, { readonly: true, fileMustExist: true });
  try {
    const ledger = db
      .prepare("select name from sqlite_master where type = 'table' and name = 'kysely_migration'")
      .get();
    if (!ledger) return [];
    return (db.prepare("select name from kysely_migration order by name").all() as { name: string }[]).map(
      (r) => r.name,
    );
  } finally {
    db.close();
  }
}

type DumpEvent = { table: string; columns: string[] } | { fields: (string | null)[] };

/** A dump's data as pg_restore prints it: each table's COPY header, then its rows one by one. */
async function* dumpData(file: string, tables: string[] = []): AsyncGenerator<DumpEvent> {
  const reader = runPgProgram(
    "pg_restore",
    undefined,
    ["--data-only", "--file=-", ...tables.map((t) => `--table=${t}`), file],
    "pipe",
  );
  let inBlock = false;
  const lines = createInterface({
    input: reader.stdout as NodeJS.ReadableStream,
    crlfDelay: Number.POSITIVE_INFINITY,
  });
  for await (const line of lines) {
    if (inBlock) {
      if (line === "\\.") inBlock = false;
      else yield { fields: parseCopyLine(line) };
      continue;
    }
    const header = parseCopyHeader(line);
    if (header) {
      inBlock = true;
      yield header;
    }
  }
  await reader.done;
}

async function dumpSteps(file: string): Promise<string[]> {
  const names: string[] = [];
  let at = -1;
  for await (const event of dumpData(file, ["kysely_migration"])) {
    if ("columns" in event) at = event.columns.indexOf("name");
    else names.push(event.fields[at] as string);
  }
  return names.sort();
}

function copySqlite(file: string, dataDir: string): void {
  ensurePrivateDir(dataDir);
  const partial = path.join(dataDir, ".restauration-partielle");
  copyFileSync(file, partial, constants.COPYFILE_EXCL);
  chmodSync(partial, 0o600);
  try {
    // Linked, not renamed: a base that appeared meanwhile is never overwritten.
    linkSync(partial, sqliteFile(dataDir));
  } finally {
    rmSync(partial, { force: true });
  }
}

/** Builds this program's schema at the backup's step, so that its rows fit the tables. */
async function schemaAt(config: Target, last: string) {
  const database = openDatabase(config);
  await runMigrations(database.db as Kysely<unknown>, database.engine, last);
  return database;
}

async function sqliteToPostgres(file: string, config: Target, last: string): Promise<void> {
  const source = new SqliteDatabase(file, { readonly: true, fileMustExist: true });
  const database = await schemaAt(config, last);
  try {
    const db = database.db as unknown as Kysely<Record<string, Record<string, unknown>>>;
    const tables = (await tablesInOrder(db as unknown as Kysely<unknown>, "postgres")).filter(
      (t) => !LEDGER_TABLES.has(t),
    );
    await db.transaction().execute(async (trx) => {
      for (const table of tables) {
        const targetColumns = await columnsOf(trx as unknown as Kysely<unknown>, "postgres", table);
        const sourceColumns = new Set(
          (source.prepare(`select name from pragma_table_info(?)`).all(table) as { name: string }[]).map(
            (r) => r.name,
          ),
        );
        const columns = targetColumns.filter((c) => sourceColumns.has(c));
        if (columns.length === 0) continue;
        // Within PostgreSQL's limit of parameters per statement.
        const batchSize = Math.max(1, Math.floor(30_000 / columns.length));
        let batch: Record<string, unknown>[] = [];
        const flush = async () => {
          if (batch.length > 0) await trx.insertInto(table).values(batch).execute();
          batch = [];
        };
        const select = source.prepare(`select ${columns.map((c) => `"${c}"`).join(", ")} from "${table}"`);
        for (const row of select.iterate() as Iterable<Record<string, unknown>>) {
          batch.push(row);
          if (batch.length >= batchSize) await flush();
        }
        await flush();
        if (targetColumns.includes("id")) await resetSequence(trx as unknown as Kysely<unknown>, table);
      }
    });
  } finally {
    source.close();
    await database.close();
  }
}

/** Writes COPY rows of a table into the SQLite table of the same name, typed by its columns. */
function inserter(db: SqliteDatabase.Database, table: string, columns: string[]) {
  const declared = new Map(
    (
      db.prepare("select name, type from pragma_table_info(?)").all(table) as { name: string; type: string }[]
    ).map((c) => [c.name, c.type.toLowerCase()]),
  );
  if (declared.size === 0)
    throw new Refusal(`La sauvegarde contient une table inconnue de ce serveur : ${table}.`);
  const types = columns.map((c) => declared.get(c));
  const statement = db.prepare(
    `insert into "${table}" (${columns.map((c) => `"${c}"`).join(", ")}) values (${columns.map(() => "?").join(", ")})`,
  );
  return (fields: (string | null)[]) => {
    statement.run(
      fields.map((value, i) => {
        if (value === null) return null;
        if (types[i] === "blob") return byteaFromText(value);
        if (types[i] === "integer") return Number(value);
        return value;
      }),
    );
  };
}

/** After rows came in with their ids, the next id a table gives follows the largest one. */
async function resetSequence(db: Kysely<unknown>, table: string): Promise<void> {
  const { rows } = await sql<{
    seq: string | null;
  }>`select pg_get_serial_sequence(${table}, 'id') as seq`.execute(db);
  const seq = rows[0]?.seq;
  if (!seq) return;
  await sql`select setval(${seq}, coalesce((select max(id) from ${sql.table(table)}), 0) + 1, false)`.execute(
    db,
  );
}

async function dumpToSqlite(file: string, config: Target, last: string): Promise<void> {
  await (await schemaAt(config, last)).close();
  const db = new SqliteDatabase(sqliteFile(config.dataDir));
  try {
    // Rows come in the dump's order, not along the foreign keys: they are checked once all are in.
    db.pragma("foreign_keys = OFF");
    db.exec("begin immediate");
    try {
      let insert: ((fields: (string | null)[]) => void) | undefined;
      for await (const event of dumpData(file)) {
        if ("fields" in event) {
          insert?.(event.fields);
          continue;
        }
        insert = LEDGER_TABLES.has(event.table) ? undefined : inserter(db, event.table, event.columns);
      }
      const broken = db.prepare("select * from pragma_foreign_key_check").all();
      if (broken.length > 0)
        throw new Refusal("La sauvegarde est incohérente : des lignes renvoient à des lignes absentes.");
      db.exec("commit");
    } catch (error) {
      db.exec("rollback");
      throw error;
    }
  } finally {
    db.close();
  }
}
