/*
 * A shop is seeded on a running server, its answers to many reads are recorded, and a backup is
 * taken while the server runs. The file is then restored into an empty database of each engine,
 * and an app built on that database must give the same answers. The server, the shop, the recorded
 * answers and the backup file are made once per source engine and shared by the tests below.
 * Inside each target, the tests depend on their order, because the second one needs the database
 * that the first one filled.
 */
import { createHash } from "node:crypto";
import { existsSync, mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openDatabase } from "../db/engine";
import { buildApp } from "../http/app";
import { vapidKeys } from "../push/vapid";
import { METHODS } from "../rpc";
import { dataUrl, jpegBytes, photoPair } from "../rpc/catalogue.testkit";
import { type EmptyDatabase, emptyDatabase } from "../testing/emptyDatabase";
import { ENGINES, shopWithOwner, startTestServer, type TestServer } from "../testing/harness";
import { backup } from "./backup";
import { restore } from "./restore";

/**
 * Compared with the part of a method name after its last dot. A method with another ending is not
 * called, so a new read method with a new ending has to be added here before the comparison covers
 * it.
 */
const READ_SUFFIXES = [
  "list",
  "get",
  "stats",
  "sessions",
  "conversations",
  "thread",
  "settings",
  "alerts",
  "links",
];

/**
 * What `answers` needs to ask the same questions of either server: the ids, the slug and token,
 * and in `key` the public key of the first order.
 */
interface Shop {
  token: string;
  slug: string;
  orders: number[];
  products: number[];
  key: string;
}

/** A shop with a bit of everything: categories, products with photos, a logo, a seller, orders in several states. */
async function seedShop(server: TestServer): Promise<Shop> {
  const { token, owner } = await shopWithOwner(server, "Boutique Sauvegardée");
  // A refused call throws with the method's name, so seeding stops at the step that failed instead
  // of going on with an incomplete shop.
  const call = async (name: string, args: unknown) => {
    const res = await server.call(token, name, args);
    if (!res.ok) throw new Error(`${name}: ${res.error}`);
    return res.data;
  };
  const category = await call("categories.save", { name: "Pagnes" });
  const products: number[] = [];
  for (const [name, price] of [
    ["Pagne wax", "12 500"],
    ["Sac en raphia", "8 000"],
  ] as const) {
    const saved = await call("products.save", {
      name,
      price,
      stock: "20",
      published: true,
      track_stock: true,
      low_stock: 3,
      category_id: category.id,
    });
    products.push(saved.id);
  }
  await call("products.addPhotos", { id: products[0], photos: [photoPair(), photoPair()] });
  await call("shop.setLogo", { image: dataUrl(jpegBytes(256, 256)) });
  await call("team.save", {
    role: "vendeur",
    full_name: "Issa Kaboré",
    phone: "70 00 00 01",
    username: "issa",
    password: "motdepasse-vendeur",
  });
  const orders: number[] = [];
  for (const qty of [1, 3]) {
    const order = await call("orders.create", {
      delivery: "retrait",
      payment_method: "especes",
      paid: false,
      customer_name: "Aminata Traoré",
      customer_phone: "70 11 22 33",
      items: [
        { product_id: products[0], qty },
        { product_id: products[1], qty: 1 },
      ],
    });
    orders.push(order.id);
  }
  // Only the first order is confirmed and paid. The second stays as it was created, so the backup
  // holds both states.
  await call("orders.setStatus", { id: orders[0], status: "confirmee" });
  await call("orders.setPaid", {
    id: orders[0],
    paid: true,
    payment_method: "orange_money",
    payment_ref: "OM-1234",
  });
  await call("documents.links", { id: orders[0], kind: "facture" });
  const slug = owner.user.slug;
  // This order comes in through the public route, as a customer's would. Its id is not kept, so
  // `answers` does not ask for it with orders.get.
  const online = await server.request(
    "POST",
    `/api/public/shop/${slug}/order`,
    {
      items: [{ product_id: products[1], qty: 2 }],
      customer_name: "Client en ligne",
      customer_phone: "76 00 00 01",
      address: "Ouaga 2000",
      delivery: "livraison",
      payment_method: "livraison",
    },
    undefined,
    { "x-forwarded-for": "10.9.0.1" },
  );
  if (!online.body.ok) throw new Error(`online order: ${online.body.error}`);
  // Read again last, after the status, the payment and the document links have been dealt with, to
  // pick up the order's public key.
  const order = await call("orders.get", { id: orders[0] });
  return { token, slug, orders, products, key: order.public_key };
}

/** Every read method and every public address, as this server answers them for the shop. */
async function answers(app: FastifyInstance, shop: Shop) {
  // Requests are injected into the app without a network port, so the same code questions the
  // running server and the app built on the restored database.
  const inject = async (method: "GET" | "POST", url: string, body?: unknown) => {
    const res = await app.inject({
      method,
      url,
      headers: {
        authorization: `Bearer ${shop.token}`,
        ...(body ? { "content-type": "application/json" } : {}),
      },
      ...(body ? { payload: JSON.stringify(body) } : {}),
    });
    const type = String(res.headers["content-type"] ?? "");
    // JSON is compared as parsed values. Any other answer, such as a photo or a page, is reduced
    // to the SHA-256 of its raw bytes: a single different byte shows, and a failure prints a short
    // digest instead of the content.
    return {
      status: res.statusCode,
      body: type.includes("json") ? res.json() : createHash("sha256").update(res.rawPayload).digest("hex"),
    };
  };
  // Methods that need arguments, or are worth asking in several ways. A read method not listed
  // here is called once without arguments.
  const argsFor: Record<string, unknown[]> = {
    "orders.get": shop.orders.map((id) => ({ id })),
    "products.get": shop.products.map((id) => ({ id })),
    "documents.links": [
      { id: shop.orders[0], kind: "facture" },
      { id: shop.orders[1], kind: "recu" },
    ],
    "orders.alerts": [{ after: 0 }],
    "orders.list": [{ status: "all" }, { status: "en_cours" }, { status: "all", q: "Aminata" }],
    "products.list": [{}],
  };
  const result: Record<string, unknown> = {};
  // The names come from the server's own method table, so a new method with a known ending joins
  // the comparison by itself.
  for (const name of Object.keys(METHODS).sort()) {
    if (!READ_SUFFIXES.includes(name.split(".").pop() as string)) continue;
    // The arguments are part of the key, otherwise the three orders.list calls would overwrite one
    // another and only the last would be compared.
    for (const args of argsFor[name] ?? [undefined])
      result[`${name} ${JSON.stringify(args)}`] = await inject("POST", "/api/call", { name, args });
  }
  const catalogue = await inject("GET", `/api/public/shop/${shop.slug}`);
  result.catalogue = catalogue;
  // The photo names are taken from the catalogue answer just recorded, so each photo it lists is
  // fetched in full and as a thumbnail.
  const photos = (catalogue.body as { data: { products: { photos: string[] }[] } }).data.products.flatMap(
    (p) => p.photos,
  );
  for (const photo of photos) {
    result[`photo ${photo}`] = await inject("GET", `/api/public/photos/${photo}`);
    result[`thumb ${photo}`] = await inject("GET", `/api/public/photos/${photo}/thumb`);
  }
  result.logo = await inject("GET", `/api/public/logo/${shop.slug}`);
  result.tracking = await inject("GET", `/api/public/order/${shop.key}`);
  result.receipt = await inject("GET", `/d/recu/${shop.key}`);
  result.invoice = await inject("GET", `/d/facture/${shop.key}`);
  result.link = await inject("GET", `/b/${shop.slug}`);
  return result;
}

describe.each(ENGINES)("backup of a running %s server", (sourceEngine) => {
  let server: TestServer;
  let shop: Shop;
  let expected: Record<string, unknown>;
  const folder = mkdtempSync(path.join(tmpdir(), "boutique-backups-"));
  const file = path.join(folder, "sauvegarde");

  beforeAll(async () => {
    server = await startTestServer(sourceEngine);
    shop = await seedShop(server);
    // Recorded before the backup with no write in between; a change made after this point would be
    // in the file but not in the expected answers.
    expected = await answers(server.app, shop);
    const written = await backup(server.services.config, file);
    expect(written.bytes).toBeGreaterThan(0);
    // The mask keeps the permission bits and drops the file type, leaving read and write for the
    // owner alone.
    expect(statSync(file).mode & 0o777).toBe(0o600);
  });
  afterAll(async () => {
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it("refuses to overwrite a file, and leaves it as it was", async () => {
    const other = path.join(folder, "existant");
    writeFileSync(other, "à garder");
    await expect(backup(server.services.config, other)).rejects.toThrow(/existe déjà/);
    // This second attempt aims at the real backup, which the tests below still have to restore.
    await expect(backup(server.services.config, file)).rejects.toThrow(/existe déjà/);
  });

  it("creates a missing data folder readable by its owner only", async () => {
    const dataDir = path.join(folder, "dossier-neuf");
    // With databaseUrl unset the target is a SQLite file in `dataDir`, whichever engine the backup
    // came from.
    await restore({ ...server.services.config, databaseUrl: undefined, dataDir }, file);
    expect(statSync(dataDir).mode & 0o777).toBe(0o700);
  });

  describe.each(ENGINES)("restored into an empty %s", (targetEngine) => {
    let empty: EmptyDatabase;
    beforeAll(async () => {
      empty = await emptyDatabase(targetEngine);
    });
    afterAll(() => empty.remove());

    it("serves exactly what the backed-up server served", async () => {
      // `restore` also runs the migrations, so the app can be built on this database straight
      // away.
      await restore(empty.config, file);
      const database = openDatabase(empty.config);
      // The clock, the client folder and the push keys are the source server's, so that a
      // difference in the answers comes from the restored data and not from the settings.
      const app = await buildApp(
        {
          db: database.db,
          engine: database.engine,
          changes: database.changes,
          config: {
            ...empty.config,
            // The operator keeps the push keys apart from the backup, as the README says.
            vapidPublicKey: vapidKeys(server.services.config).publicKey,
            vapidPrivateKey: vapidKeys(server.services.config).privateKey,
            clientDir: server.services.config.clientDir,
            trustProxy: { addresses: ["127.0.0.1"] },
          },
          now: server.services.now,
          setupCode: () => undefined,
        },
        { logger: false },
      );
      try {
        // The token was issued by the source server and is used here unchanged.
        expect(await answers(app, shop)).toEqual(expected);
        // Ids go on after the restored ones: a new order is the next number, not a clash.
        const next = await app.inject({
          method: "POST",
          url: "/api/call",
          headers: { authorization: `Bearer ${shop.token}`, "content-type": "application/json" },
          payload: JSON.stringify({ name: "categories.save", args: { name: "Nouvelle" } }),
        });
        // The insert has to get an unused id. When rows are poured into PostgreSQL with a largest
        // id of 1, the sequence is set to give 2 next; left at its start it would give 1 again and
        // the insert would fail.
        expect(next.json().ok).toBe(true);
      } finally {
        await app.close();
        await database.close();
      }
    });

    it("refuses a target that is no longer empty, in French", async () => {
      // The target was filled by the test before this one. The two alternatives are the refusals
      // for a PostgreSQL database that has tables and for a data folder that has a SQLite file.
      await expect(restore(empty.config, file)).rejects.toThrow(/n'est pas vide|contient déjà une base/);
    });
  });

  it("refuses a file that is no backup", async () => {
    const bogus = path.join(folder, "texte");
    writeFileSync(bogus, "bonjour, ceci n'est pas une sauvegarde");
    const empty = await emptyDatabase("sqlite");
    try {
      await expect(restore(empty.config, bogus)).rejects.toThrow(/n'est pas une sauvegarde/);
      // The kind of file is read from its first bytes before the target is touched, so the refusal
      // leaves no database file behind.
      expect(existsSync(path.join(empty.config.dataDir, "boutique.sqlite"))).toBe(false);
    } finally {
      await empty.remove();
    }
  });
});
