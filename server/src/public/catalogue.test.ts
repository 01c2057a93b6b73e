/*
 * Asks the public catalogue and stock routes over HTTP what they show, which ETag they give and
 * how they compress, and checks that processes sharing a database agree. The ETag stands for the
 * version throughout: it must move when what is shown moves, and hold otherwise. The last group
 * needs a real Postgres and writes through a second database handle, so that the server can learn
 * of a change only from the database.
 */
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import type { FastifyInstance } from "fastify";
import { sql } from "kysely";
import pg from "pg";
import { describe, expect, it } from "vitest";
import type { PublicCatalogue, PublicStock } from "../../../common/wire";
import { listeningFeed } from "../db/changes";
import { openDatabase } from "../db/engine";
import { columnsOf } from "../db/tables";
import { buildApp } from "../http/app";
import { shopFixture } from "../rpc/orders.testkit";
import { describeEngines, startTestServer } from "../testing/harness";
import { loadCatalogue, preferredEncoding } from "./catalogue";
import { addCategory, addProduct, clientAddress, orderRequest, setShop } from "./storefront.testkit";

/**
 * The exact list, in sorted order to match the sorted keys below: a column that slips into the
 * public answer fails the test as surely as one that goes missing.
 */
const PRODUCT_FIELDS = [
  "category_id",
  "compare_price",
  "description",
  "featured",
  "id",
  "name",
  "photos",
  "price",
  "stock",
];

describeEngines("public catalogue", (server) => {
  it("offers published, non-archived products, featured first then newest, with public fields only", async () => {
    const { shopId, owner } = await shopFixture(server(), "Chez Mariam");
    const robes = await addCategory(server(), shopId, "Robes");
    // Holds only the unpublished and the archived product added below, so it must be left out like
    // "Cachée", which has none at all.
    const vides = await addCategory(server(), shopId, "Vides");
    await addCategory(server(), shopId, "Cachée");
    const old = await addProduct(server(), shopId, {
      name: "Ancien",
      created_at: "2024-01-01T00:00:00.000Z",
      category_id: robes,
    });
    const recent = await addProduct(server(), shopId, {
      name: "Récent",
      created_at: "2024-03-01T00:00:00.000Z",
      track: false,
      photos: 2,
    });
    // The oldest of the three by date, so only `featured` can put it first.
    const star = await addProduct(server(), shopId, {
      name: "Vedette",
      created_at: "2023-01-01T00:00:00.000Z",
      featured: true,
      compare_price: 2000,
    });
    await addProduct(server(), shopId, { name: "Caché", published: false, category_id: vides });
    await addProduct(server(), shopId, { name: "Archivé", archived: true, category_id: vides });

    const res = await server().request("GET", `/api/public/shop/${owner.user.slug}`);
    expect(res.status).toBe(200);
    const catalogue = res.body.data as PublicCatalogue;
    expect(catalogue.products.map((p) => p.id)).toEqual([star, recent, old]);
    for (const product of catalogue.products) expect(Object.keys(product).sort()).toEqual(PRODUCT_FIELDS);
    const byId = new Map(catalogue.products.map((p) => [p.id, p]));
    // A product whose stock is not tracked shows null, which a storefront can tell from a count of
    // 0.
    expect(byId.get(recent)?.stock).toBeNull();
    expect(byId.get(old)?.stock).toBe(10);
    expect(byId.get(recent)?.photos).toHaveLength(2);
    expect(byId.get(star)).toMatchObject({ featured: true, compare_price: 2000 });
    expect(catalogue.categories).toEqual([{ id: robes, name: "Robes" }]);
    expect(catalogue.shop).toMatchObject({
      name: "Chez Mariam",
      slug: owner.user.slug,
      open: true,
      has_logo: false,
    });
    expect(Object.keys(catalogue.shop)).not.toContain("ifu");
  });

  it("answers a closed shop with open false, an old slug (in any case) with the shop, an unknown slug with 404", async () => {
    const { shopId, owner } = await shopFixture(server(), "Boutique Fermée");
    // Closed is a state the storefront shows, so the shop is still answered and not taken for an
    // unknown one.
    await setShop(server(), shopId, { open: 0 });
    await server()
      .services.db.insertInto("shop_slugs")
      .values({ slug: "ancien-nom", shop_id: shopId, created_at: server().services.now().toISOString() })
      .execute();

    const closed = await server().request("GET", `/api/public/shop/${owner.user.slug}`);
    expect((closed.body.data as PublicCatalogue).shop.open).toBe(false);
    for (const typed of ["ancien-nom", "Ancien-NOM"]) {
      const old = await server().request("GET", `/api/public/shop/${typed}`);
      // The answer carries the present slug, whichever address was typed.
      expect((old.body.data as PublicCatalogue).shop.slug).toBe(owner.user.slug);
    }
    const unknown = await server().request("GET", "/api/public/shop/personne-ici");
    expect(unknown.status).toBe(404);
    expect(unknown.body).toEqual({ ok: false, error: "Boutique introuvable." });
  });

  it("carries an ETag, answers 304 while nothing changed, and travels compressed", async () => {
    const { shopId, owner } = await shopFixture(server(), "Boutique Etag");
    for (let i = 0; i < 20; i += 1)
      await addProduct(server(), shopId, { name: `Article ${i}`, description: "Coton" });
    const url = `/api/public/shop/${owner.user.slug}`;

    const first = await server().request("GET", url, undefined, undefined, { "accept-encoding": "gzip" });
    expect(first.headers["content-encoding"]).toBe("gzip");
    const etag = first.headers.etag as string;
    expect(etag).toMatch(/^W\/".+"$/);
    // The tag came with a gzip answer and is sent back here without any Accept-Encoding: it names
    // the content, not the form it travelled in.
    const unchanged = await server().request("GET", url, undefined, undefined, { "if-none-match": etag });
    expect(unchanged.status).toBe(304);
    expect(unchanged.raw).toBe("");

    await addProduct(server(), shopId, { name: "Nouveau" });
    const changed = await server().request("GET", url, undefined, undefined, { "if-none-match": etag });
    expect(changed.status).toBe(200);
    expect(changed.headers.etag).not.toBe(etag);
    // The compressed body is the same catalogue.
    const res = await server().app.inject({ method: "GET", url, headers: { "accept-encoding": "gzip" } });
    // Unzipped from `rawPayload`, the bytes as sent, since reading them as text would spoil them.
    // The 21 products are the twenty of the loop and "Nouveau".
    const unzipped = JSON.parse(gunzipSync(res.rawPayload).toString("utf8"));
    expect(unzipped.data.products).toHaveLength(21);
    const brotli = await server().app.inject({
      method: "GET",
      url,
      headers: { "accept-encoding": "gzip, br" },
    });
    expect(brotli.headers["content-encoding"]).toBe("br");
    expect(JSON.parse(brotliDecompressSync(brotli.rawPayload).toString("utf8"))).toEqual(unzipped);
  });

  it("is rebuilt by every process after any change of what it shows, and only then", async () => {
    const { shopId, owner } = await shopFixture(server(), "Boutique Partagée");
    const db = server().services.db;
    const robes = await addCategory(server(), shopId, "Robes");
    // Two photos, because one change below moves a photo and the next removes one; the stock of 5
    // serves the sale at the end.
    const pagne = await addProduct(server(), shopId, {
      name: "Pagne",
      category_id: robes,
      photos: 2,
      stock: 5,
    });
    const url = `/api/public/shop/${owner.user.slug}`;
    // A second server process on the same database, with its own memory.
    const other = await buildApp(server().services, { logger: false });
    const etagOn = async (app: FastifyInstance) => (await app.inject({ method: "GET", url })).headers.etag;
    const photo = async () =>
      (await db.selectFrom("photos").select("id").where("product_id", "=", pagne).executeTakeFirstOrThrow())
        .id;

    // Each change is a function, so that it runs between the two readings of the tags and finds
    // the rows as the changes before it left them.
    const changes: [string, () => Promise<unknown>][] = [
      ["prix", () => db.updateTable("products").set({ price: 4321 }).where("id", "=", pagne).execute()],
      ["nouvel article", () => addProduct(server(), shopId, { name: "Sac" })],
      [
        "photo en tête",
        async () =>
          db
            .updateTable("photos")
            .set({ position: 9 })
            .where("id", "=", await photo())
            .execute(),
      ],
      [
        "photo retirée",
        async () =>
          db
            .deleteFrom("photos")
            .where("id", "=", await photo())
            .execute(),
      ],
      [
        "catégorie",
        () => db.updateTable("categories").set({ name: "Pagnes" }).where("id", "=", robes).execute(),
      ],
      ["réglages", () => setShop(server(), shopId, { tagline: "Du neuf" })],
      ["logo", () => setShop(server(), shopId, { logo: new Uint8Array([1, 2, 3]) })],
    ];
    for (const [what, change] of changes) {
      // Reading the tag on both apps also makes both keep an answer at the version about to be
      // outdated, without which the second reading would prove nothing.
      const before = [await etagOn(server().app), await etagOn(other)];
      expect(before[0]).toBe(before[1]);
      await change();
      const after = [await etagOn(server().app), await etagOn(other)];
      // The first app must give a new tag and the other the very same one; `what` is compared
      // along only to name the change in a failure.
      expect([what, after[0] === before[0], after[1]]).toEqual([what, false, after[0]]);
    }

    // A sale moves only the stock, served apart: the kept catalogue still holds on every process.
    const untracked = await addProduct(server(), shopId, { name: "Service", track: false });
    // Read after the untracked product was added, since that addition moves the tag by itself.
    const etag = await etagOn(server().app);
    const stockOn = async (app: FastifyInstance) =>
      ((await app.inject({ method: "GET", url: `${url}/stock` })).json() as { data: PublicStock }).data.stock;
    // Makes the other process keep a stock answer of 5, which the sale must then replace.
    expect((await stockOn(other))[pagne]).toBe(5);
    const placed = await server().request(
      "POST",
      `/api/public/shop/${owner.user.slug}/order`,
      orderRequest([
        { product_id: untracked, qty: 1 },
        { product_id: pagne, qty: 2 },
      ]),
      undefined,
      clientAddress(),
    );
    expect(placed.status).toBe(200);
    // The order takes 2 of the 5: both catalogues keep their tag while both stock answers go down
    // to 3.
    expect([await etagOn(server().app), await etagOn(other)]).toEqual([etag, etag]);
    expect([(await stockOn(server().app))[pagne], (await stockOn(other))[pagne]]).toEqual([3, 3]);
    await other.close();
  });

  it("moves its version with a change of any product column it shows, and the stock's with the stock", async () => {
    const { shopId, owner } = await shopFixture(server(), "Boutique Colonnes");
    const db = server().services.db;
    const robes = await addCategory(server(), shopId, "Robes");
    const pagne = await addProduct(server(), shopId, { name: "Pagne", stock: 5 });
    const url = `/api/public/shop/${owner.user.slug}`;
    // The catalogue as it shows each product's stock: counted or not, the figure served apart.
    const shownOf = (catalogue: PublicCatalogue) =>
      JSON.stringify({
        ...catalogue,
        products: catalogue.products.map((p) => ({ ...p, stock: p.stock === null ? null : "compté" })),
      });
    // Both answers go through the routes, and so through what the app keeps: the reading before a
    // change is what could wrongly be served after it.
    const read = async () => {
      const catalogue = await server().app.inject({ method: "GET", url });
      const stock = await server().app.inject({ method: "GET", url: `${url}/stock` });
      const shown = (catalogue.json() as { data: PublicCatalogue }).data;
      return {
        etag: catalogue.headers.etag,
        // What a fresh build would show, its stock apart.
        shown: shownOf(shown),
        stockEtag: stock.headers.etag,
        stock: stock.body,
      };
    };
    // The columns come from the database itself, so one added to the table later is tried here
    // without touching the test.
    const columns = await columnsOf(db as never, server().engine, "products");
    // `id` is what finds the row again, and changing `shop_id` would take the product out of this
    // shop.
    for (const column of columns.filter((c) => c !== "id" && c !== "shop_id")) {
      // Read again at each turn, because the changes of the earlier turns stay in place.
      const row = (await db
        .selectFrom("products")
        .selectAll()
        .where("id", "=", pagne)
        .executeTakeFirstOrThrow()) as Record<string, unknown>;
      const value = row[column];
      // A different value the column can hold: the category goes between `robes` and none, 0 and 1
      // are swapped since they may be flags, another number goes up by one (a stock of 5 becomes
      // 6), a date becomes a fixed one, and a text gets an "x".
      const next =
        column === "category_id"
          ? value === robes
            ? null
            : robes
          : typeof value === "number"
            ? value === 0 || value === 1
              ? 1 - value
              : value + 1
            : /^\d{4}-/.test(String(value))
              ? "2020-01-01T00:00:00.000Z"
              : `${value}x`;
      const before = await read();
      await db
        .updateTable("products")
        .set({ [column]: next })
        .where("id", "=", pagne)
        .execute();
      const after = await read();
      // Built again only when what it shows has changed; never left showing what changed.
      const fresh = await loadCatalogue(server().services, owner.user.slug);
      // `loadCatalogue` reads the database past the kept answers, so it tells what the route ought
      // to show now.
      const freshShown = shownOf(fresh);
      // Two rules at once: the answer served equals a fresh build, and its tag has moved exactly
      // when the content shown did. A column the catalogue does not show must leave the tag alone.
      expect([column, after.shown === freshShown, after.etag !== before.etag]).toEqual([
        column,
        true,
        before.shown !== freshShown,
      ]);
      // The same rule for the stock route, whose body can be compared whole since it carries
      // nothing but the figures.
      expect([column, after.stockEtag !== before.stockEtag]).toEqual([column, after.stock !== before.stock]);
    }
  });
});

// A weight of 0 refuses an encoding, so "br;q=0, gzip" falls to gzip. Brotli has to be named: "*"
// alone gets gzip.
it.each([
  ["gzip, deflate, br", "br"],
  ["br;q=0, gzip", "gzip"],
  ["GZIP", "gzip"],
  ["*", "gzip"],
  ["gzip;q=0", undefined],
  ["identity", undefined],
  [undefined, undefined],
])("Accept-Encoding %j sends %j", (header, expected) => {
  expect(preferredEncoding(header)).toBe(expected);
});

// Skipped without a Postgres to reach, as these tests rely on its notices between connections.
describe.runIf(process.env.TEST_DATABASE_URL)("public catalogue kept by several processes", () => {
  it("follows the writes of another process, also after its listening connection was cut", async () => {
    const server = await startTestServer("postgres");
    const { databaseUrl, dataDir } = server.services.config;
    // A bare database handle in the part of the other process: its writes tell the server's memory
    // nothing directly.
    const other = openDatabase({ databaseUrl, dataDir });
    try {
      const { shopId, owner } = await shopFixture(server, "Boutique Partagée");
      const pagne = await addProduct(server, shopId, { name: "Pagne", price: 1000 });
      const price = async () =>
        ((await server.request("GET", `/api/public/shop/${owner.user.slug}`)).body.data as PublicCatalogue)
          .products[0]?.price;
      const setPrice = (value: number) =>
        other.db.updateTable("products").set({ price: value }).where("id", "=", pagne).execute();

      // Besides checking the price, this first read makes the server keep the catalogue that the
      // next write outdates.
      expect(await price()).toBe(1000);
      await setPrice(2000);
      // Polled, because the notice arrives on its own connection some time after the write has
      // returned.
      await expect.poll(price).toBe(2000);

      // Finds the feed's session by its last statement, which Postgres goes on showing while the
      // session is idle. Keeping to the current database spares the other sessions of the same
      // server, and this query does not match itself as it begins with "select".
      await sql`select pg_terminate_backend(pid) from pg_stat_activity
        where datname = current_database() and query like 'LISTEN%'`.execute(other.db);
      // Written while the feed may be down, when its notice can be lost. Without a mark the
      // version is read from the database at each request, so the new price still has to show.
      await setPrice(3000);
      await expect.poll(price).toBe(3000);
      // A mark that is defined again means the feed is listening once more; the write after it
      // checks that changes are followed as before the cut.
      await expect.poll(() => server.services.changes.mark(), { timeout: 5_000 }).toBeDefined();
      await setPrice(4000);
      await expect.poll(price).toBe(4000);
    } finally {
      await other.close();
      await server.close();
    }
  });

  it("shows the stock another process sold at the next request, though a sale sends no notice", async () => {
    const server = await startTestServer("postgres");
    const { databaseUrl, dataDir } = server.services.config;
    const other = openDatabase({ databaseUrl, dataDir });
    const listener = new pg.Client({ connectionString: databaseUrl });
    try {
      const { shopId, owner } = await shopFixture(server, "Boutique Partagée");
      const pagne = await addProduct(server, shopId, { name: "Pagne", stock: 10 });
      const stock = async () =>
        ((await server.request("GET", `/api/public/shop/${owner.user.slug}/stock`)).body.data as PublicStock)
          .stock[pagne];
      // Without a mark every request would read the versions anyway, and the test would pass
      // without showing that stock is read again even when the catalogue is vouched for.
      await expect.poll(() => server.services.changes.mark(), { timeout: 5_000 }).toBeDefined();
      // Leaves a stock answer of 10 in the server's memory, to be outdated by the sale.
      expect(await stock()).toBe(10);

      // A connection of the test's own, listening on the channel before the sale, records which
      // notices go out.
      const notices: string[] = [];
      await listener.connect();
      listener.on("notification", (notice) => notices.push(notice.channel));
      await listener.query("LISTEN catalogue_versions");
      // Kysely's builders are immutable, so this one serves two separate updates.
      const product = other.db.updateTable("products").where("id", "=", pagne);
      await product.set((eb) => ({ stock: eb("stock", "-", 3) })).execute();
      // Asked once and not polled: the sale of 3 must show at the very next request.
      expect(await stock()).toBe(7);
      // Notices come in the order of their commits: the price's is the first.
      await product.set({ price: 2000 }).execute();
      // That a notice never comes cannot be waited for, so the price change, which does send one,
      // gives the wait its end.
      await expect.poll(() => notices).toEqual(["catalogue_versions"]);
    } finally {
      await listener.end();
      await other.close();
      await server.close();
    }
  });

  it("cannot vouch for anything while it is not listening", async () => {
    const unreachable = listeningFeed("postgres://nobody@127.0.0.1:9/nothing");
    // Leaves the connection attempt time to fail, so that the mark is read after the failure and
    // not merely before the first try.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // An undefined mark makes the routes read the version from the database at each request: a
    // feed that is down costs queries, not stale answers.
    expect(unreachable.mark()).toBeUndefined();
    // Closing has to finish even for a feed that never connected, or the test would hang here.
    await unreachable.close();
  });
});
