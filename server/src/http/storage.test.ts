import { sql } from "kysely";
import { afterAll, beforeAll, expect, it } from "vitest";
import { STORAGE_FULL } from "../db/unavailable";
import { addProduct, orderCount, orderRequest, phoneNumber, postOrder } from "../public/storefront.testkit";
import { shopFixture } from "../rpc/orders.testkit";
import { startTestServer, type TestServer } from "../testing/harness";

let server: TestServer;
const lines: string[] = [];
beforeAll(async () => {
  server = await startTestServer("sqlite", { logStream: { write: (line) => lines.push(line) } });
});
afterAll(() => server.close());

const pages = async () =>
  (await sql<{ page_count: number }>`pragma page_count`.execute(server.services.db)).rows[0]?.page_count ?? 0;
// The file may not grow past this many pages: a full disk without filling one.
const capPages = (count: number) => sql.raw(`pragma max_page_count = ${count}`).execute(server.services.db);
const storageFull = async () =>
  ((await server.request("GET", "/api/status")).body.data as { storageFull: boolean }).storageFull;

it("answers a write past the disk's room 503 with Retry-After, says it once in the log and in the status", async () => {
  const { shopId, owner } = await shopFixture(server, "Boutique Pleine");
  const productId = await addProduct(server, shopId, { stock: 1000 });
  const order = (n: number) =>
    postOrder(
      server,
      owner.user.slug,
      orderRequest([{ product_id: productId, qty: 1 }], {
        customer_phone: phoneNumber(n),
        note: "x".repeat(900),
      }),
    );
  expect(await storageFull()).toBe(false);
  await capPages(await pages());

  const refused = [];
  for (let n = 0; n < 40 && refused.length < 2; n += 1) {
    const res = await order(n);
    if (res.status !== 200) refused.push(res);
  }
  expect(refused.map((r) => [r.status, r.body.error, r.headers["retry-after"]])).toEqual([
    [503, STORAGE_FULL, "300"],
    [503, STORAGE_FULL, "300"],
  ]);
  expect(lines.filter((l) => l.includes("storage full"))).toHaveLength(1);
  expect(lines.filter((l) => l.includes("Erreur interne") || l.includes("request failed"))).toEqual([]);
  expect(await storageFull()).toBe(true);

  // Room is made: the next change succeeds, and nothing was left half written.
  const before = await orderCount(server, shopId);
  await capPages(1_000_000);
  expect((await order(100)).status).toBe(200);
  expect(await storageFull()).toBe(false);
  expect(await orderCount(server, shopId)).toBe(before + 1);
  const check = await sql<{ integrity_check: string }>`pragma integrity_check`.execute(server.services.db);
  expect(check.rows).toEqual([{ integrity_check: "ok" }]);
});
