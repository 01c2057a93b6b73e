// A WhatsApp benchmark's setting: the real server in its own process on either engine, one connected
// shop, the Cloud API stand-in, and the time from a webhook post's acknowledgement to the answer's
// arrival at the stand-in for one customer at a time.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { type Db, type Engine, openDatabase } from "../server/src/db/engine";
import { type CloudApiStandIn, startCloudApiStandIn } from "../server/src/testing/cloudApiStandIn";
import { startServerProcess } from "../server/src/testing/serverProcess";
import {
  connectShop,
  customerMessage,
  envelope,
  metaJson,
  signature,
} from "../server/src/testing/whatsapp.testkit";
import { BENCH_OWNER } from "./benchShop";
import { freshPostgres } from "./support";

const SECRET_KEY = "cle-du-banc-d-essai";

export interface WhatsAppServer {
  /** The shop's webhook address. */
  url: string;
  db: Db["db"];
  shopId: number;
  standIn: CloudApiStandIn;
  /** Posts one signed message of a customer; answers the milliseconds from acknowledgement to answer. */
  say(from: string, content: Record<string, unknown>): Promise<number>;
}

export async function withWhatsAppServer(
  engine: Engine,
  adminUrl: string | undefined,
  run: (server: WhatsAppServer) => Promise<void>,
): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), "boutique-bench-wa-"));
  const postgres = engine === "postgres" && adminUrl ? await freshPostgres(adminUrl) : undefined;
  const standIn = await startCloudApiStandIn();
  // The server runs as in production, in its own process; this one plays Meta on both sides.
  const server = await startServerProcess({
    DATA_DIR: dataDir,
    DATABASE_URL: postgres?.url ?? "",
    SECRET_KEY,
    SETUP_CODE: "BENCH",
    WHATSAPP_GRAPH_URL: standIn.graphUrl,
  });
  const database = openDatabase({ databaseUrl: postgres?.url, dataDir });
  // Each customer waits for their next answer; the stand-in tells the moment it arrives.
  const waiting = new Map<string, (at: number) => void>();
  standIn.onMessage((call) => {
    const to = String(call.payload.to);
    waiting.get(to)?.(performance.now());
    waiting.delete(to);
  });
  try {
    const setup = await fetch(`${server.url}/api/setup`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(BENCH_OWNER),
    });
    if (setup.status !== 200) throw new Error(await setup.text());
    const shop = await database.db.selectFrom("shops").select(["id", "slug"]).executeTakeFirstOrThrow();
    await connectShop(database.db, { secretKey: SECRET_KEY, dataDir }, shop.id);
    const url = `${server.url}/api/whatsapp/${shop.slug}`;
    await run({
      url,
      db: database.db,
      shopId: shop.id,
      standIn,
      async say(from, content) {
        const raw = metaJson(envelope(customerMessage(from, content)));
        const arrived = new Promise<number>((resolve) => waiting.set(from, resolve));
        const res = await fetch(url, {
          method: "POST",
          headers: { "content-type": "application/json", "x-hub-signature-256": signature(raw) },
          body: raw,
        });
        await res.arrayBuffer();
        const acknowledged = performance.now();
        if (res.status !== 200) throw new Error(`webhook answered ${res.status}`);
        return Math.max(0, (await arrived) - acknowledged);
      },
    });
  } finally {
    server.signal("SIGTERM");
    await server.exited;
    await database.close();
    await standIn.close();
    await postgres?.drop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
