import type { Kysely, Migration } from "kysely";
import type { Engine } from "../engine";
import * as m001 from "./001_foundation";
import * as m002 from "./002_catalogue";
import * as m003 from "./003_orders";
import * as m004 from "./004_dashboard";
import * as m005 from "./005_username_key";
import * as m006 from "./006_conversations";
import * as m007 from "./007_whatsapp_queue";
import * as m012 from "./012_invoice_snapshot";

type Up = (db: Kysely<unknown>, engine: Engine) => Promise<void>;

/** Forward-only migrations, in order. Add a new file and a line here; never edit a released one. */
const steps: Record<string, Up> = {
  "001_foundation": m001.up,
  "002_catalogue": m002.up,
  "003_orders": m003.up,
  "004_dashboard": m004.up,
  "005_username_key": m005.up,
  "006_conversations": m006.up,
  "007_whatsapp_queue": m007.up,
  "012_invoice_snapshot": m012.up,
};

export function migrationsFor(engine: Engine): Record<string, Migration> {
  return Object.fromEntries(
    Object.entries(steps).map(([name, up]) => [name, { up: (db: Kysely<unknown>) => up(db, engine) }]),
  );
}
