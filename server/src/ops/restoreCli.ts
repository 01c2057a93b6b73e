// npm run restore -- FILE
import { loadConfig } from "../config";
import { SchemaTooNew } from "../db/migrations";
import { Refusal } from "../domain/errors";
import { restore } from "./restore";

/**
 * Restores the backup named on the command line into the target given by the configuration, then
 * tells the operator in French how it went.
 */
const source = process.argv[2];
if (!source) {
  process.stderr.write(
    "Indiquez la sauvegarde à restaurer : npm run restore -- /chemin/sauvegarde-du-jour\n",
  );
  process.exit(2);
}
const config = loadConfig();
try {
  const { from } = await restore(config, source);
  const where = config.databaseUrl ? "la base PostgreSQL de DATABASE_URL" : `le dossier ${config.dataDir}`;
  process.stdout.write(
    `Sauvegarde ${from === "sqlite" ? "SQLite" : "PostgreSQL"} restaurée dans ${where}. Démarrez le serveur : npm start\n`,
  );
} catch (error) {
  // These two errors carry a message meant for the operator, printed alone with exit code 1; any
  // other error keeps its stack trace.
  if (!(error instanceof Refusal || error instanceof SchemaTooNew)) throw error;
  process.stderr.write(`${error.message}\n`);
  process.exit(1);
}
