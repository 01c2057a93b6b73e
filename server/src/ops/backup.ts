// A consistent copy of a whole server's data, taken while it runs: SQLite's online backup of the
// database file, or pg_dump's custom format. Photos, logos, accounts, settings and conversations
// all live in the database.
import { chmodSync, existsSync, linkSync, mkdtempSync, rmSync, statSync } from "node:fs";
import path from "node:path";
import SqliteDatabase from "better-sqlite3";
import type { Config } from "../config";
import { sqliteFile } from "../db/engine";
import { Refusal } from "../domain/errors";
import { runPgProgram } from "./pgTools";

export interface BackupResult {
  file: string;
  bytes: number;
}

export async function backup(
  config: Pick<Config, "dataDir" | "databaseUrl">,
  target: string,
): Promise<BackupResult> {
  const file = path.resolve(target);
  if (existsSync(file))
    throw new Refusal(
      `Le fichier ${file} existe déjà : une sauvegarde n'en écrase jamais une autre. Choisissez un autre nom.`,
    );
  if (!existsSync(path.dirname(file))) throw new Refusal(`Le dossier ${path.dirname(file)} n'existe pas.`);
  // Written beside the target under another name, then linked to it: a half-written copy never
  // carries the target's name, and a file that appeared meanwhile is not overwritten.
  const work = mkdtempSync(path.join(path.dirname(file), ".sauvegarde-"));
  const partial = path.join(work, "partielle");
  try {
    if (config.databaseUrl)
      await runPgProgram("pg_dump", config.databaseUrl, [
        "--format=custom",
        "--no-owner",
        `--file=${partial}`,
      ]).done;
    else await sqliteBackup(config.dataDir, partial);
    // Everything is in there, password hashes included: for its owner's eyes only.
    chmodSync(partial, 0o600);
    try {
      linkSync(partial, file);
    } catch (error) {
      if ((error as { code?: string }).code === "EEXIST")
        throw new Refusal(`Le fichier ${file} existe déjà : une sauvegarde n'en écrase jamais une autre.`);
      throw error;
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  return { file, bytes: statSync(file).size };
}

async function sqliteBackup(dataDir: string, destination: string): Promise<void> {
  const source = sqliteFile(dataDir);
  if (!existsSync(source))
    throw new Refusal(`Aucune base dans ${dataDir} : rien à sauvegarder (vérifiez DATA_DIR).`);
  const db = new SqliteDatabase(source, { fileMustExist: true });
  try {
    db.pragma("busy_timeout = 5000");
    await db.backup(destination);
  } finally {
    db.close();
  }
  // The copy stands alone: one file, no write-ahead log beside it.
  const copy = new SqliteDatabase(destination);
  copy.pragma("journal_mode = DELETE");
  copy.close();
}
