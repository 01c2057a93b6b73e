/*
 * Checks that one shop can neither read nor change another shop's products, photos and categories.
 * The first shop gets a category and a product with two photos, the second shop's token then tries
 * each listed method on those ids, and the first shop's data is compared with a snapshot taken
 * before. A foreign id must give the same 404 as a missing one.
 */
import { expect, it } from "vitest";
import { describeEngines } from "../testing/harness";
import { photoPair, shopWithOwner } from "./catalogue.testkit";

describeEngines("catalogue tenancy", (server) => {
  it("answers a product, photo or category of another shop like a missing one, and changes nothing", async () => {
    const awa = await shopWithOwner(server(), "Chez Awa");
    const other = await shopWithOwner(server(), "Chez Issa");
    await server().call(awa.token, "categories.save", { name: "Bijoux" });
    const [category] = (await server().call(awa.token, "categories.list")).data;
    const { id } = (
      await server().call(awa.token, "products.save", { name: "Collier", price: "2000", stock: 5 })
    ).data;
    await server().call(awa.token, "products.addPhotos", { id, photos: [photoPair(), photoPair()] });
    const before = (await server().call(awa.token, "products.get", { id })).data;
    const [cover, second] = before.photos;

    const product = "Produit introuvable.";
    // The arguments are chosen to leave a trace if they got through: with a stock of 5, both the
    // exit of 5 and the count set to 0 would end at 0 and differ from `before`. The last row
    // creates a product in the caller's own shop, but with the other shop's category.
    for (const [name, args, error] of [
      ["products.get", { id }, product],
      ["products.save", { ...before, name: "Volé", price: "1" }, product],
      ["products.addPhotos", { id, photos: [photoPair()] }, product],
      ["products.archive", { id, archived: true }, product],
      ["products.remove", { id }, product],
      ["products.stock", { id, set: false, qty: "-5", reason: "" }, product],
      ["products.stock", { id, set: true, qty: "0", reason: "" }, product],
      ["products.coverPhoto", { photo_id: second }, "Photo introuvable."],
      ["products.removePhoto", { photo_id: cover }, "Photo introuvable."],
      ["categories.remove", { id: category.id }, "Catégorie introuvable."],
      [
        "products.save",
        { name: "Bague", price: "1", category_id: String(category.id) },
        "Catégorie introuvable.",
      ],
    ] as const) {
      expect(await server().call(other.token, name, args), name).toMatchObject({
        ok: false,
        status: 404,
        error,
      });
    }
    // Still empty, so the refused "Bague" was not saved without its category either.
    expect((await server().call(other.token, "products.list", { filter: "all" })).data).toEqual([]);
    expect(
      (await server().call(other.token, "products.list", { filter: "all", category: String(category.id) }))
        .data,
    ).toEqual([]);
    expect((await server().call(other.token, "categories.list")).data).toEqual([]);
    expect((await server().call(awa.token, "products.get", { id })).data).toEqual(before);
    // Collier was saved without a category, so a count of 0 also shows that the refused "Bague"
    // was not attached to this one.
    expect((await server().call(awa.token, "categories.list")).data).toMatchObject([
      { id: category.id, products: 0 },
    ]);
  });

  // JSON turns NaN into null, so a client that fails to parse an id sends exactly this.
  it("answers a product id that is not a number like a missing one", async () => {
    const { token } = await shopWithOwner(server());
    expect(await server().call(token, "products.get", { id: null })).toMatchObject({
      status: 404,
      error: "Produit introuvable.",
    });
  });
});
