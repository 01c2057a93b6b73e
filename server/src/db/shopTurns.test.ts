/*
 * Checks inShopTurn by recording, inside each call, how many run together and in which order they
 * start. Shop 1 gets six calls for its three turns, two of them failing, while shop 2 gets one.
 */
import { expect, it } from "vitest";
import { inShopTurn } from "./shopTurns";

it("lets three calls of a shop run at once, the others in their order, whatever the failures, and other shops freely", async () => {
  // Any object will do: inShopTurn uses it only as a key.
  const db = {};
  let running = 0;
  let most = 0;
  const order: string[] = [];
  const call = (shop: number, name: string, fails = false) =>
    inShopTurn(db, shop, async () => {
      running += 1;
      most = Math.max(most, running);
      order.push(name);
      await new Promise((resolve) => setTimeout(resolve, 5));
      running -= 1;
      if (fails) throw new Error(name);
      return name;
    });
  const outcomes = await Promise.allSettled([
    call(1, "a", true),
    call(1, "b"),
    call(1, "c", true),
    call(1, "d"),
    call(1, "e"),
    call(1, "g"),
    call(2, "x"),
  ]);
  expect(outcomes.map((o) => o.status)).toEqual([
    "rejected",
    "fulfilled",
    "rejected",
    "fulfilled",
    "fulfilled",
    "fulfilled",
    "fulfilled",
  ]);
  // Shop 2's call did not wait for shop 1's: four ran at once.
  expect([most, order]).toEqual([4, ["a", "b", "c", "x", "d", "e", "g"]]);
  // Shop 1 has gone idle and its entry was dropped, so this call starts from a fresh count.
  expect(await call(1, "f")).toBe("f");
});
