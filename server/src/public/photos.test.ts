/*
 * Checks that product photos kept in a process's memory stop being answered once the database no
 * longer has them. Each test stores photos, asks for them with success, deletes rows directly in
 * the database and expects 404 from the same addresses. The first round of requests is essential:
 * it fills the memory, so the later 404 shows that a kept copy was not used. Most requests are
 * injected into the app, while one test listens on a real port to compare routed answers with
 * those given from memory. The last suite plays a second process through a separate database
 * handle.
 */
import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import { openDatabase } from "../db/engine";
import { buildApp } from "../http/app";
import { shopFixture } from "../rpc/orders.testkit";
import { describeEngines, startTestServer } from "../testing/harness";
import { addProduct } from "./storefront.testkit";

/**
 * Rebuilds the id a product's photo is stored under, with index counting from 0: product 7, index
 * 1 gives photo7x1 followed by sixteen zeros.
 */
const photoOf = (product: number, index: number) => `photo${product}x${index}${"0".repeat(16)}`;
/**
 * Only these two sizes are kept in memory; the full image is read from the database at each
 * request.
 */
const kept = (photo: string) => [`/api/public/photos/${photo}/thumb`, `/api/public/photos/${photo}/medium`];

/**
 * Requests run together, but Promise.all keeps the order of urls, so the results can be compared
 * position by position.
 */
async function statuses(app: FastifyInstance, urls: string[]): Promise<number[]> {
  return Promise.all(urls.map(async (url) => (await app.inject({ method: "GET", url })).statusCode));
}

describeEngines("photos kept in memory", (server) => {
  it("stop being answered, by every process, as soon as they are deleted or their product goes", async () => {
    const { shopId } = await shopFixture(server(), "Boutique Photos");
    const { db } = server().services;
    const robe = await addProduct(server(), shopId, { name: "Robe", photos: 2 });
    const sac = await addProduct(server(), shopId, { name: "Sac", photos: 1 });
    const [first, second, bag] = [photoOf(robe, 0), photoOf(robe, 1), photoOf(sac, 0)];
    const urls = [...kept(first), ...kept(second), ...kept(bag)];
    // A second process on the same database, keeping photos in its own memory.
    const other = await buildApp(server().services, { logger: false });
    try {
      // Both apps are asked, because each fills a memory of its own.
      for (const app of [server().app, other]) expect(await statuses(app, urls)).toEqual(urls.map(() => 200));

      // Each removal carries a label, the deletion and the addresses it must silence. The second
      // deletes only the product row, so its photo has to disappear with it.
      const removals: [string, () => Promise<unknown>, string[]][] = [
        ["photo retirée", () => db.deleteFrom("photos").where("id", "=", first).execute(), kept(first)],
        ["produit supprimé", () => db.deleteFrom("products").where("id", "=", sac).execute(), kept(bag)],
      ];
      // Accumulates across removals, so an earlier photo must stay gone. With six addresses, the
      // first removal expects 404, 404 and four 200s; the second turns the last two into 404 as
      // well.
      let gone: string[] = [];
      for (const [what, remove, urlsOfRemoved] of removals) {
        await remove();
        gone = [...gone, ...urlsOfRemoved];
        const expected = urls.map((url) => (gone.includes(url) ? 404 : 200));
        // Asked without waiting: both apps work from the same services, hence the same change
        // mark. The label sits on both sides so that a failure names the removal.
        for (const app of [server().app, other])
          expect([what, await statuses(app, urls)]).toEqual([what, expected]);
      }
      // A change of the shop that leaves a photo in place keeps it answered, with its validator.
      await db.updateTable("products").set({ price: 4321 }).where("id", "=", robe).execute();
      const [thumb] = kept(second) as [string];
      const answer = await server().app.inject({ method: "GET", url: thumb });
      expect(answer.statusCode).toBe(200);
      // The validator comes from the photo's id and size, not from the catalogue version, so a
      // copy read again after the price change still matches.
      const again = await server().app.inject({
        method: "GET",
        url: thumb,
        headers: { "if-none-match": String(answer.headers.etag) },
      });
      expect([again.statusCode, again.headers["cache-control"]]).toEqual([
        304,
        "public, max-age=31536000, immutable",
      ]);
    } finally {
      await other.close();
    }
  });

  it("are answered over HTTP, once kept, as their route answers them", async () => {
    const { shopId } = await shopFixture(server(), "Boutique Réseau");
    const robe = await addProduct(server(), shopId, { name: "Robe", photos: 1 });
    const [thumb, medium] = kept(photoOf(robe, 0)) as [string, string];
    const app = await buildApp(server().services, { logger: false });
    try {
      // Answers from memory are given only by a listening server, so injection would not reach
      // them. Port 0 lets the system pick a free one.
      const base = await app.listen({ port: 0, host: "127.0.0.1" });
      const answer = async (url: string, init?: RequestInit) => {
        const res = await fetch(`${base}${url}`, init);
        // What the connection does is the client's and the moment's, not the answer's.
        const headers = Object.fromEntries(
          [...res.headers].filter(([name]) => !["date", "connection", "keep-alive"].includes(name)),
        );
        return { status: res.status, headers, bytes: Buffer.from(await res.arrayBuffer()) };
      };
      for (const url of [thumb, medium]) {
        // This app's memory starts empty, so the first request goes through the route and the
        // second finds the kept copy.
        const routed = await answer(url);
        const fromMemory = await answer(url);
        expect(routed.status).toBe(200);
        expect(fromMemory).toEqual(routed);
        // The matching validator comes second in the list, so the header must be split at its
        // commas.
        const etag = { "if-none-match": `"autre-photo", ${routed.headers.etag}` };
        const revalidated = await answer(url, { headers: etag });
        expect([revalidated.status, revalidated.bytes.length]).toEqual([304, 0]);
        expect(revalidated.headers).toMatchObject({
          etag: routed.headers.etag,
          "x-content-type-options": "nosniff",
        });
        // A HEAD is declined by the answer from memory and goes to the route, whose headers must
        // still be the same.
        expect((await answer(url, { method: "HEAD" })).headers).toEqual(routed.headers);
      }
      await server().services.db.deleteFrom("photos").where("id", "=", photoOf(robe, 0)).execute();
      expect([(await answer(thumb)).status, (await answer(medium)).status]).toEqual([404, 404]);
    } finally {
      await app.close();
    }
  });

  it("are asked of the database again while nothing vouches that they still hold", async () => {
    const { shopId } = await shopFixture(server(), "Boutique Sourde");
    const robe = await addProduct(server(), shopId, { name: "Robe", photos: 1 });
    const urls = kept(photoOf(robe, 0));
    // Only the change mark is replaced; the database stays shared. With an undefined mark, no kept
    // photo counts as current and each request checks the catalogue version.
    const deaf = await buildApp(
      {
        ...server().services,
        changes: { mark: () => undefined, followsStock: false, close: async () => {} },
      },
      { logger: false },
    );
    try {
      expect(await statuses(deaf, urls)).toEqual([200, 200]);
      await server().services.db.deleteFrom("photos").where("id", "=", photoOf(robe, 0)).execute();
      expect(await statuses(deaf, urls)).toEqual([404, 404]);
    } finally {
      await deaf.close();
    }
  });
});

describe.runIf(process.env.TEST_DATABASE_URL)("photos kept by several processes", () => {
  it("stop being answered once the notice of another process's deletion arrives", async () => {
    const server = await startTestServer("postgres");
    const { databaseUrl, dataDir } = server.services.config;
    // Deletions through this handle bypass the server's own services, so the server can learn of
    // them only by notice.
    const other = openDatabase({ databaseUrl, dataDir });
    try {
      const { shopId } = await shopFixture(server, "Boutique Partagée");
      const robe = await addProduct(server, shopId, { name: "Robe", photos: 1 });
      const urls = kept(photoOf(robe, 0));
      expect(await statuses(server.app, urls)).toEqual([200, 200]);
      await other.db.deleteFrom("photos").where("id", "=", photoOf(robe, 0)).execute();
      // The notice arrives some time after the deletion, and a kept photo may still be answered
      // until then, hence polling instead of a single check.
      await expect.poll(() => statuses(server.app, urls)).toEqual([404, 404]);
    } finally {
      await other.close();
      await server.close();
    }
  });
});
