// npm run backup -- FILE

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
  const { file, bytes } = await backup(loadConfig(), target);
  process.stdout.write(`Sauvegarde écrite : ${file} (${formatSize(bytes)}).\n`);
} catch (error) {
  if (!(error instanceof Refusal)) throw error;
  process.stderr.write(`${error.message}\n`);
  process.exit(1);
}
