import { sql } from "kysely";
import { describe, expect, it } from "vitest";
import { orderNumber } from "../domain/orders";
import { startTestServer } from "../testing/harness";

describe.runIf(process.env.TEST_DATABASE_URL)("order numbers written by PostgreSQL", () => {
  it("are the ones the server gives, however long", async () => {
    const server = await startTestServer("postgres");
    try {
      const sequences = [1, 42, 999, 9_999, 10_000, 123_456, 2_147_483_647];
      const { rows } = await sql<{ number: string }>`
        select order_number(n) as number from unnest(${sequences}::integer[]) with ordinality as s(n, i)
        order by i`.execute(server.services.db);
      expect(rows.map((row) => row.number)).toEqual(sequences.map(orderNumber));
    } finally {
      await server.close();
    }
  });
});
