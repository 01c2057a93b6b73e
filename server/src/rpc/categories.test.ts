/*
 * Checks the category methods through RPC calls: how names are cleaned and compared, how products
 * are counted, and what removal leaves behind. Each test creates its own shop, so the exact list
 * comparisons hold without regard to the other test.
 */
import { expect, it } from "vitest";
import { describeEngines } from "../testing/harness";
import { shopWithOwner } from "./catalogue.testkit";

describeEngines("categories", (server) => {
  it("keeps names unique regardless of case and refuses blank ones", async () => {
    const { token } = await shopWithOwner(server());
    expect(await server().call(token, "categories.save", { name: " Vêtements " })).toMatchObject({
      ok: true,
    });
    // The stored name is the trimmed "Vêtements". Matching "VÊTEMENTS" needs case folding that
    // covers ê, which an ASCII-only lowercase would miss. Blank and absent names must both get the
    // rule's own message.
    for (const [name, error] of [
      ["vêtements", "Cette catégorie existe déjà."],
      ["VÊTEMENTS", "Cette catégorie existe déjà."],
      ["   ", "Le nom de la catégorie est obligatoire."],
      [undefined, "Le nom de la catégorie est obligatoire."],
    ] as const)
      expect(await server().call(token, "categories.save", { name })).toMatchObject({ ok: false, error });
    expect(await server().call(token, "categories.save", { name: "Alimentation" })).toMatchObject({
      ok: true,
    });
    const names = (await server().call(token, "categories.list")).data.map((c: { name: string }) => c.name);
    // Alimentation was saved last but comes first, so the list is sorted by name.
    expect(names).toEqual(["Alimentation", "Vêtements"]);
  });

  it("counts products that are not archived; removing leaves them without category", async () => {
    const { token } = await shopWithOwner(server());
    await server().call(token, "categories.save", { name: "Bijoux" });
    const [bijoux] = (await server().call(token, "categories.list")).data;
    const make = async (name: string) =>
      (await server().call(token, "products.save", { name, price: "1000", category_id: String(bijoux.id) }))
        .data.id;
    const kept = await make("Collier");
    const archived = await make("Bracelet");
    await server().call(token, "products.archive", { id: archived, archived: true });
    // Two products were saved in the category and one was archived, hence 1.
    expect((await server().call(token, "categories.list")).data).toEqual([
      { id: bijoux.id, name: "Bijoux", products: 1 },
    ]);
    // An id that no category has and one just past the 32-bit range must both end as a plain 404.
    for (const id of [bijoux.id + 1000, 2 ** 31])
      expect(await server().call(token, "categories.remove", { id })).toMatchObject({
        status: 404,
        error: "Catégorie introuvable.",
      });
    expect(await server().call(token, "categories.remove", { id: bijoux.id })).toMatchObject({ ok: true });
    expect((await server().call(token, "categories.list")).data).toEqual([]);
    expect((await server().call(token, "products.get", { id: kept })).data).toMatchObject({
      category_id: null,
      category_name: "",
    });
  });
});
