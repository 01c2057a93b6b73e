/*
 * Checks the product methods through real calls: what the form accepts, how lists are filtered and
 * paged, how stock moves add up, and what archiving and deleting leave behind. Each test opens a
 * new shop and works with its owner's token, so counts and lists start from a known state. Most
 * expectations are read back with a second call, since a successful answer alone does not show
 * what was stored. Times and bulk rows come from the server's own services where going through the
 * form would be too slow or imprecise.
 */
import { expect, it } from "vitest";
import { describeEngines } from "../testing/harness";
import { sellerToken, shopWithOwner } from "./catalogue.testkit";

/**
 * A form that saves as it is; tests spread it first and their own fields after, so the later value
 * wins. The price is text with a space, as a person types it, and reads as 12500. No stock is
 * given, so tests that depend on one add it.
 */
const base = { name: "Robe en pagne", price: "12 500", published: true, track_stock: true, low_stock: 3 };

describeEngines("products", (server) => {
  // Each row replaces some fields of the base form; a null error means the save must succeed.
  // Spaces within a number are dropped, the narrow no-break space included, while a comma or a
  // point is refused rather than rounded. Empty text is fine for the optional numbers but not for
  // the price.
  it.each([
    ["spaces inside typed numbers", { price: "12 500", compare_price: "15 000", cost: " 9 000 " }, null],
    ["numbers as loaded", { price: 12500, compare_price: 0, cost: 0, stock: 4, low_stock: 2 }, null],
    ["empty optional numbers", { compare_price: "", cost: "", stock: "", low_stock: "" }, null],
    ["a narrow no-break space", { price: "12\u202f500" }, null],
    ["an empty category", { category_id: "" }, null],
    ["no price", { price: undefined }, "Le prix doit être un nombre entier positif."],
    ["an empty price", { price: "" }, "Le prix doit être un nombre entier positif."],
    ["a negative price", { price: "-5" }, "Le prix doit être un nombre entier positif."],
    ["a decimal price", { price: "12,5" }, "Le prix doit être un nombre entier positif."],
    ["a fractional number", { price: 12.5 }, "Le prix doit être un nombre entier positif."],
    ["a price in words", { price: "douze" }, "Le prix doit être un nombre entier positif."],
    ["an absurd price", { price: "99999999999" }, "Le prix doit être un nombre entier positif."],
    ["a word as old price", { compare_price: "abc" }, "L'ancien prix doit être un nombre entier positif."],
    ["a negative cost", { cost: -1 }, "Le coût d'achat doit être un nombre entier positif."],
    ["a negative stock", { stock: "-2" }, "Le stock doit être un nombre entier positif."],
    ["a decimal alert", { low_stock: "2.5" }, "L'alerte de stock bas doit être un nombre entier positif."],
    ["a blank name", { name: "   " }, "Le nom du produit est obligatoire."],
    ["no name", { name: undefined }, "Le nom du produit est obligatoire."],
    ["an unknown category", { category_id: "999" }, "Catégorie introuvable."],
    ["a category that is not a number", { category_id: "abc" }, "Catégorie introuvable."],
  ])("products.save with %s", async (_title, patch, error) => {
    const { token } = await shopWithOwner(server());
    const before = (await server().call(token, "products.list", {})).data.length;
    const res = await server().call(token, "products.save", { ...base, ...patch });
    // After a refusal the list is counted again, which catches a product stored in spite of the
    // error.
    if (error) {
      expect(res).toMatchObject({ ok: false, error });
      expect((await server().call(token, "products.list", {})).data).toHaveLength(before);
    } else expect(res.ok).toBe(true);
  });

  it("knows no product by an id beyond the 32-bit id columns", async () => {
    const { token } = await shopWithOwner(server());
    // The two ids sit just outside the signed 32-bit range, which runs from -2147483648 to
    // 2147483647. They must end in an ordinary 404 and not in a database error. The addPhotos case
    // sends an empty list and still expects 404, so the product has to be looked up before the
    // list is found empty. The method name is compared too, so that a failure says which call
    // broke.
    for (const id of [2 ** 31, -(2 ** 31) - 1])
      for (const [name, args] of [
        ["products.get", { id }],
        // A negative id is refused by the form itself.
        ["products.save", { ...base, id: 2 ** 31 }],
        ["products.archive", { id, archived: true }],
        ["products.stock", { id, qty: 1 }],
        ["products.addPhotos", { id, photos: [] }],
        ["products.remove", { id }],
      ] as const)
        expect([name, await server().call(token, name, args)]).toMatchObject([
          name,
          { status: 404, error: "Produit introuvable." },
        ]);
  });

  it("stores what the form typed, trimmed, and starts the stock with a first move", async () => {
    const { token } = await shopWithOwner(server());
    await server().call(token, "categories.save", { name: "Vêtements" });
    const [category] = (await server().call(token, "categories.list")).data;
    // Numbers and the category id are sent as text, and track_stock is left out: the record read
    // back must hold real numbers and a track_stock of true.
    const saved = await server().call(token, "products.save", {
      name: "  Robe en pagne  ",
      price: "12 500",
      compare_price: "15 000",
      cost: "9 000",
      stock: "7",
      low_stock: "2",
      category_id: String(category.id),
      sku: " RB-01 ",
      description: "Tailles S à XL",
      published: false,
      featured: true,
    });
    const product = (await server().call(token, "products.get", { id: saved.data.id })).data;
    expect(product).toMatchObject({
      name: "Robe en pagne",
      price: 12500,
      compare_price: 15000,
      cost: 9000,
      stock: 7,
      low_stock: 2,
      category_id: category.id,
      category_name: "Vêtements",
      sku: "RB-01",
      description: "Tailles S à XL",
      published: false,
      track_stock: true,
      featured: true,
      archived: false,
      photos: [],
    });
    // The opening stock is itself a move, so the history accounts for the whole quantity from the
    // first unit.
    expect(product.moves).toMatchObject([{ qty: 7, reason: "Stock de départ" }]);
  });

  it("saving a loaded record leaves a stock that changed meanwhile untouched", async () => {
    const { token } = await shopWithOwner(server());
    const { id } = (await server().call(token, "products.save", { ...base, stock: "10" })).data;
    const loaded = (await server().call(token, "products.get", { id })).data;
    // The record was loaded with a stock of 10; this exit brings the stored value to 6. The save
    // that follows still carries the old 10, and writing it would bring back the 4 units that
    // left.
    await server().call(token, "products.stock", { id, set: false, qty: "-4", reason: "" });
    const res = await server().call(token, "products.save", {
      ...loaded,
      name: "Robe longue",
      price: "13 000",
    });
    expect(res).toMatchObject({ ok: true, data: { id } });
    const after = (await server().call(token, "products.get", { id })).data;
    expect(after).toMatchObject({ name: "Robe longue", price: 13000, stock: 6, archived: false });
    // Moves come newest first, and there are only two: the save added none of its own.
    expect(after.moves.map((m: { qty: number }) => m.qty)).toEqual([-4, 10]);
    // An exit may take the stock below 0; the record sent back with it still saves.
    await server().call(token, "products.stock", { id, set: false, qty: "-8", reason: "" });
    // 6 less 8 gives -2. The loaded record then carries a negative stock, which the form refuses
    // for a new product but must let through when editing.
    const below = (await server().call(token, "products.get", { id })).data;
    expect(await server().call(token, "products.save", { ...below, published: false })).toMatchObject({
      ok: true,
    });
    expect((await server().call(token, "products.get", { id })).data).toMatchObject({
      stock: -2,
      published: false,
    });
  });

  it("pages lists newest first, 100 at a time, without gaps or repeats, searches included", async () => {
    const { token, shopId } = await shopWithOwner(server());
    const at = server().services.now().toISOString();
    // Rows go straight into the table, so the search text has to be supplied here as well. All 230
    // share one creation time, which means dates cannot separate them and only the id gives a
    // stable order. Odd numbers make 115 Pagne and even ones 115 Savon.
    await server()
      .services.db.insertInto("products")
      .values(
        Array.from({ length: 230 }, (_, i) => ({
          shop_id: shopId,
          name: i % 2 ? `Pagne ${i}` : `Savon ${i}`,
          search: i % 2 ? `pagne ${i}` : `savon ${i}`,
          price: 1000,
          created_at: at,
          updated_at: at,
        })),
      )
      .execute();
    // Walks the list as a client does: the id of the last row received becomes the cursor of the
    // next call, and a page of fewer than 100 rows ends the walk. The full list takes pages of
    // 100, 100 and 30; the search takes 100 and 15.
    const all = async (args: Record<string, unknown>) => {
      const rows: { id: number }[] = [];
      for (;;) {
        const before = rows.at(-1)?.id;
        const page = (await server().call(token, "products.list", before ? { ...args, before } : args)).data;
        expect(page.length).toBeLessThanOrEqual(100);
        rows.push(...page);
        if (page.length < 100) return rows.map((p) => p.id);
      }
    };
    for (const [args, count] of [
      [{}, 230],
      [{ q: "pagne" }, 115],
    ] as const) {
      const ids = await all(args);
      // The length reveals missing rows and the set reveals repeated ones; the arguments are
      // included to tell which walk failed.
      expect([args, ids.length, new Set(ids).size]).toEqual([args, count, count]);
      // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
      // itself and always match.
      expect(ids).toEqual([...ids].sort((a, b) => b - a));
    }
    // Cursors that no row can have, below the first id or past the 32-bit range, give an empty
    // page instead of an error or a restart from the top.
    for (const before of [0, -1, 2 ** 40]) {
      expect((await server().call(token, "products.list", { before })).data).toEqual([]);
    }
  });

  it("lists by filter, category and a search that ignores case and accents", async () => {
    const { token } = await shopWithOwner(server());
    await server().call(token, "categories.save", { name: "Beauté" });
    const [beaute] = (await server().call(token, "categories.list")).data;
    const make = async (name: string, fields: Record<string, unknown> = {}) =>
      (await server().call(token, "products.save", { ...base, name, ...fields })).data.id as number;
    const plenty = await make("Savon à l'Éléphant", { stock: 20, sku: "SAV-9", category_id: beaute.id });
    // Stock equal to the alert level already counts as low, here 3 against 3. The untracked and
    // archived products both have 0, yet stay out of the low list.
    const low = await make("Beurre de karité", { stock: 3, low_stock: 3 });
    const untracked = await make("Sac tressé", { stock: 0, track_stock: false });
    const hidden = await make("Tissu caché", { stock: 9, published: false });
    const archived = await make("Vieux modèle", { stock: 0 });
    await server().call(token, "products.archive", { id: archived, archived: true });
    // Both sides go through the same default sort, so these checks compare which products are
    // listed and not their order.
    const ids = async (args: Record<string, unknown>) =>
      (await server().call(token, "products.list", args)).data.map((p: { id: number }) => p.id).sort();
    const sorted = (...list: number[]) => list.sort();
    expect(await ids({ filter: "all", archived: false })).toEqual(sorted(plenty, low, untracked, hidden));
    expect(await ids({})).toEqual(sorted(plenty, low, untracked, hidden));
    expect(await ids({ filter: "low", archived: false })).toEqual([low]);
    expect(await ids({ filter: "hidden", archived: false })).toEqual([hidden]);
    expect(await ids({ filter: "archived", archived: true })).toEqual([archived]);
    expect(await ids({ filter: "all", category: String(beaute.id) })).toEqual([plenty]);
    expect(await ids({ filter: "all", q: "ELEPHANT" })).toEqual([plenty]);
    expect(await ids({ filter: "all", q: "sav-9" })).toEqual([plenty]);
    expect(await ids({ filter: "all", q: "karite" })).toEqual([low]);
    expect(await ids({ filter: "all", q: "100%" })).toEqual([]);
    expect((await server().call(token, "categories.list")).data).toMatchObject([
      { name: "Beauté", products: 1 },
    ]);
  });

  it("counts units sold in the last 30 days, cancelled orders left out", async () => {
    const { token } = await shopWithOwner(server());
    const { id } = (await server().call(token, "products.save", { ...base, stock: 50 })).data;
    // Places an order for the given quantity and returns its id, which is needed to cancel it
    // afterwards.
    const order = async (qty: number) =>
      (
        await server().call(token, "orders.create", {
          delivery: "retrait",
          payment_method: "especes",
          paid: false,
          customer_name: "Aminata Traoré",
          customer_phone: "70 11 22 33",
          items: [{ product_id: id, qty }],
        })
      ).data.id as number;
    const sold = async () =>
      (await server().call(token, "products.list", {})).data.find((p: { id: number }) => p.id === id)
        .sold_30d;
    expect(await sold()).toBe(0);
    await order(2);
    const cancelled = await order(5);
    await server().call(token, "orders.setStatus", { id: cancelled, status: "annulee" });
    // Orders of 2 and 5 were placed; with the second cancelled the figure is 2, not 7.
    expect(await sold()).toBe(2);
  });

  it("records entries, exits and counts as moves, with default reasons", async () => {
    const { token } = await shopWithOwner(server());
    const { id } = (await server().call(token, "products.save", { ...base, stock: "10" })).data;
    // With set false the quantity is added to the stock, negative for an exit; with set true it is
    // the level counted on the shelf.
    const stock = (args: Record<string, unknown>) => server().call(token, "products.stock", { id, ...args });
    expect(await stock({ set: false, qty: "5", reason: "" })).toMatchObject({ ok: true });
    expect((await stock({ set: false, qty: "-3", reason: "  Casse " })).ok).toBe(true);
    expect((await stock({ set: false, qty: -2, reason: "" })).ok).toBe(true);
    expect((await stock({ set: true, qty: "4", reason: "" })).ok).toBe(true);
    expect((await stock({ set: true, qty: "1 000", reason: "Comptage" })).ok).toBe(true);
    // Zero is refused as a move because it would change nothing, while a count is refused only
    // when negative or not whole.
    for (const [args, error] of [
      [{ set: false, qty: "0" }, "La quantité doit être un nombre entier non nul (négatif pour une sortie)."],
      [{ set: false, qty: "" }, "La quantité doit être un nombre entier non nul (négatif pour une sortie)."],
      [{ set: true, qty: "-1" }, "Le stock compté doit être un nombre entier positif ou nul."],
      [{ set: true, qty: "2,5" }, "Le stock compté doit être un nombre entier positif ou nul."],
    ] as const)
      expect(await stock({ ...args, reason: "" })).toMatchObject({ ok: false, error });
    const product = (await server().call(token, "products.get", { id })).data;
    // Still the last counted level, so none of the four refused calls altered it.
    expect(product.stock).toBe(1000);
    // Whatever is added, the stock stays within what both engines' columns hold.
    const big = await server().call(token, "products.save", { ...base, stock: "1 000 000 000" });
    // Starting from 1 000 000 000, the first addition reaches 2 000 000 000 and passes; one unit
    // more is refused. That ceiling stays below 2147483647, the largest signed 32-bit value.
    const add = (qty: string) =>
      server().call(token, "products.stock", { id: big.data.id, set: false, qty, reason: "" });
    expect(await add("1000000000")).toMatchObject({ ok: true });
    expect(await add("1")).toMatchObject({ ok: false, error: "Quantité hors limites pour ce stock." });
    // Read from the bottom: 10, then 15, 12 and 10. Counting 4 is recorded as the difference, 4 -
    // 10 = -6, and counting 1000 as 1000 - 4 = 996. Summing the moves therefore always gives the
    // stock. Blank reasons become Entrée, Sortie or Inventaire according to the kind of change,
    // and a typed one is trimmed.
    expect(product.moves.map((m: { qty: number; reason: string }) => [m.qty, m.reason])).toEqual([
      [996, "Comptage"],
      [-6, "Inventaire"],
      [-2, "Sortie"],
      [-3, "Casse"],
      [5, "Entrée"],
      [10, "Stock de départ"],
    ]);
  });

  it("archives, then deletes for an admin only; past order lines keep their name and price", async () => {
    const { token, shopId } = await shopWithOwner(server());
    const { id } = (await server().call(token, "products.save", { ...base, stock: 5 })).data;
    const placed = await server().call(token, "orders.create", {
      delivery: "retrait",
      payment_method: "especes",
      paid: true,
      customer_name: "Aminata Traoré",
      customer_phone: "70 11 22 33",
      items: [{ product_id: id, qty: 1 }],
    });
    expect((await server().call(token, "products.archive", { id, archived: true })).ok).toBe(true);
    // Archiving takes a product out of the default list, but it can still be read by its id.
    expect((await server().call(token, "products.get", { id })).data.archived).toBe(true);
    // The seller is refused before the admin deletes, while the product still exists, so the 403
    // comes from the role and not from a missing record.
    const seller = await sellerToken(server(), shopId);
    expect(await server().call(seller, "products.remove", { id })).toMatchObject({ ok: false, status: 403 });
    expect(await server().call(token, "products.remove", { id })).toMatchObject({ ok: true });
    expect(await server().call(token, "products.get", { id })).toMatchObject({
      status: 404,
      error: "Produit introuvable.",
    });
    const order = (await server().call(token, "orders.get", { id: placed.data.id })).data;
    // The product can no longer be found, yet the order still shows its name and the 12500 it was
    // sold at.
    expect(order.items).toMatchObject([{ name: "Robe en pagne", price: 12500, qty: 1 }]);
  });
});
