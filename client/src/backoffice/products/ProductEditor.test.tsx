/*
 * Renders the product editor inside a test router and checks it through its labels and roles, as a
 * user would find them. The tests cover the starting values of a new product, the save button's
 * link to the name, what is left out for an existing product, and how a refused field is marked
 * and cleared. The last one replaces fetch alone, so the refusal travels through the client's own
 * call and error handling.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { inRouter } from "../../shell/testRouter";
import { stubMatchMedia } from "../../ui/mediaStub";
import { ProductEditor } from "./ProductEditor";
import { NEW_PRODUCT } from "./productsList";

beforeEach(() => stubMatchMedia());
// Unmounts the editor, so that the next test's queries do not find two dialogs.
afterEach(() => cleanup());

/**
 * Without an argument it opens a new product. The single category has id 4, which a test product
 * must use for the select to show it.
 */
function openEditor(product = NEW_PRODUCT) {
  render(
    inRouter(
      <ProductEditor
        product={product}
        categories={[{ id: 4, name: "Bijoux", products: 0 }]}
        onClose={vi.fn()}
        onSaved={vi.fn()}
      />,
    ),
  );
}

it("opens a new product with visibility and stock tracking on, not featured, alert at 3", () => {
  openEditor();
  expect(screen.getByRole("dialog", { name: "Nouveau produit" })).toBeTruthy();
  // The name is used as a pattern, so part of a label is enough: "Visible dans la boutique" finds
  // the switch "Visible dans la boutique en ligne".
  const on = (name: string) =>
    (screen.getByRole("switch", { name: new RegExp(name) }) as HTMLInputElement).checked;
  expect([on("Visible dans la boutique"), on("Suivre le stock"), on("Mettre en avant")]).toEqual([
    true,
    true,
    false,
  ]);
  expect((screen.getByLabelText("Alerte stock bas à") as HTMLInputElement).value).toBe("3");
  expect(screen.getByLabelText("Stock de départ")).toBeTruthy();
  expect(screen.getByRole("button", { name: "Photos" })).toBeTruthy();
});

it("keeps Enregistrer disabled while the name is empty", () => {
  openEditor();
  const save = screen.getByRole("button", { name: "Enregistrer" }) as HTMLButtonElement;
  expect(save.disabled).toBe(true);
  fireEvent.change(screen.getByLabelText("Nom"), { target: { value: "Collier" } });
  expect(save.disabled).toBe(false);
  fireEvent.change(screen.getByLabelText("Nom"), { target: { value: "" } });
  expect(save.disabled).toBe(true);
});

it("edits an existing product without starting stock nor photos", () => {
  // The id is what makes this an edit: the editor treats a record with an undefined or null id as
  // new.
  openEditor({ id: 7, name: "Collier", price: 2000, stock: 5, photos: ["a"], category_id: 4 });
  expect(screen.getByRole("dialog", { name: "Modifier le produit" })).toBeTruthy();
  expect(screen.queryByLabelText("Stock de départ")).toBeNull();
  expect(screen.queryByRole("button", { name: "Photos" })).toBeNull();
  expect((screen.getByLabelText("Catégorie") as HTMLSelectElement).value).toBe("4");
});

it("marks the field a refusal names, with the message under it, until it is edited", async () => {
  const refusal = { ok: false, error: "Le prix doit être un nombre entier positif.", field: "price" };
  // A fresh Response is built for each request, because a response body can be read only once.
  vi.stubGlobal(
    "fetch",
    vi.fn(async () => new Response(JSON.stringify(refusal), { status: 400 })),
  );
  openEditor();
  // The name has to be filled in first, or the save button stays disabled and the click sends
  // nothing.
  fireEvent.change(screen.getByLabelText("Nom"), { target: { value: "Collier" } });
  const price = screen.getByLabelText("Prix de vente (FCFA)");
  fireEvent.change(price, { target: { value: "douze mille" } });
  fireEvent.click(screen.getByRole("button", { name: "Enregistrer" }));

  // The selector keeps the search to the message under the field, so the same words shown
  // elsewhere would not match.
  const message = await screen.findByText(refusal.error, { selector: ".field-error" });
  expect(price.getAttribute("aria-invalid")).toBe("true");
  expect(price.getAttribute("aria-describedby")).toBe(message.id);
  // Only the refused field is marked; the others keep no aria-invalid attribute at all.
  expect(screen.getByLabelText("Nom").getAttribute("aria-invalid")).toBeNull();

  // Editing the field is enough to clear the mark; no second save is needed.
  fireEvent.change(price, { target: { value: "12000" } });
  expect(price.getAttribute("aria-invalid")).toBeNull();
  expect(screen.queryByText(refusal.error, { selector: ".field-error" })).toBeNull();
  vi.unstubAllGlobals();
});
