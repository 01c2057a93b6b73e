/*
 * Checks that the waiting count covers the whole shop rather than the page of conversations the
 * inbox returns, and that another shop's rows stay out of it.
 */
import { expect, it } from "vitest";
import { describeEngines, shopWithOwner } from "../testing/harness";

describeEngines("the waiting count", (server) => {
  it("counts every waiting conversation of the shop, beyond the inbox's first page, and no other shop's", async () => {
    const { token, shopId } = await shopWithOwner(server());
    const other = await shopWithOwner(server(), "Autre boutique");
    const at = (n: number) => new Date(Date.UTC(2026, 11, 1, 8, n)).toISOString();
    // Minutes past 59 roll into the hours, so row 129 falls at 10:09 and the times keep rising.
    const rows = (shop: number, count: number, waitingEvery: number) =>
      Array.from({ length: count }, (_, n) => ({
        shop_id: shop,
        key: `2267${String(n).padStart(7, "0")}`,
        last_at: at(n),
        created_at: at(n),
        waiting: n % waitingEvery === 0 ? 2 : 0,
      }));
    // 130 conversations, the oldest ones waiting too: 33 wait in all.
    await server()
      .services.db.insertInto("wa_conversations")
      .values(rows(shopId, 130, 4))
      .execute();
    // With waitingEvery at 1 all ten wait, so a count that mixed the shops would give 43.
    await server()
      .services.db.insertInto("wa_conversations")
      .values(rows(other.shopId, 10, 1))
      .execute();
    const inbox = (await server().call(token, "whatsapp.conversations")).data as { waiting: number }[];
    // Proves the inbox page really falls short of 33, without which the next check would show
    // little.
    expect(inbox.filter((c) => c.waiting > 0).length).toBeLessThan(33);
    expect((await server().call(token, "whatsapp.stats")).data).toMatchObject({ waiting: 33, items: [] });
  });
});
