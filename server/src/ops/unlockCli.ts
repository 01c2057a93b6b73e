// npm run unlock -- IDENTIFIANT
import pino from "pino";
import { loadConfig } from "../config";
import { openDatabase } from "../db/engine";
import { Refusal } from "../domain/errors";
import { unlockAccount } from "./unlock";

const identifier = process.argv[2];
if (!identifier) {
  process.stderr.write("Indiquez l'identifiant du compte à débloquer : npm run unlock -- identifiant\n");
  process.exit(2);
}
const database = openDatabase(loadConfig());
try {
  const { username, cleared } = await unlockAccount(database.db, identifier);
  // The event in the server's log format: who was opened and how many failures went, nothing secret.
  pino(pino.destination({ sync: true })).info(
    { event: "account-unlocked", username, cleared },
    "account unlocked by the operator",
  );
  process.stdout.write(`Compte « ${username} » débloqué : il peut se connecter depuis toute adresse.\n`);
} catch (error) {
  if (!(error instanceof Refusal)) throw error;
  process.stderr.write(`${error.message}\n`);
  process.exitCode = 1;
} finally {
  await database.close();
}
