// npm run backup -- FILE
import { existsSync } from "node:fs";
import path from "node:path";

import { formatSize } from "../../../common/format";
import { loadConfig } from "../config";
import { Refusal } from "../domain/errors";
import { backup } from "./backup";

const target = process.argv[2];
if (!target) {
  process.stderr.write("Indiquez le fichier à écrire : npm run backup -- /chemin/sauvegarde-du-jour\n");
  process.exit(2);
}
try {
  const config = loadConfig();
  const { file, bytes } = await backup(config, target);
  process.stdout.write(`Sauvegarde écrite : ${file} (${formatSize(bytes)}).\n`);
  // Kept out of the backup on purpose: the copy must not carry the keys to what it holds.
  const keys = [
    ...(config.secretKey ? [] : [path.join(config.dataDir, "secret.key")]),
    ...(config.vapidPublicKey ? [] : [path.join(config.dataDir, "vapid.json")]),
  ].filter((file) => existsSync(file));
  for (const key of keys)
    process.stdout.write(
      `La clé ${key} n'est pas dans la sauvegarde : gardez-en une copie à part, en lieu sûr.\n`,
    );
} catch (error) {
  if (!(error instanceof Refusal)) throw error;
  process.stderr.write(`${error.message}\n`);
  process.exit(1);
}
