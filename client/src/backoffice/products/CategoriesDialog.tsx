// The shop's categories: added and deleted here, never renamed.
import { TrashIcon } from "@phosphor-icons/react/dist/csr/Trash";
import { useState } from "react";
import type { Category } from "../../../../common/wire";
import { callMethod, runAction } from "../../core/api";
import { useRemoteData } from "../../core/remoteData";
import { askConfirm } from "../../ui/confirm";
import { ErrorBox } from "../../ui/ErrorBox";
import { Modal } from "../../ui/Modal";
import "./CategoriesDialog.css";

/**
 * Shows the categories with a form to add one and a button to delete each. The list is its own
 * categories.list query, reloaded after a change rather than patched by hand.
 */
export function CategoriesDialog({ onClose }: { onClose: () => void }) {
  const categories = useRemoteData("categories.list");
  const [name, setName] = useState("");

  const add = async () => {
    // Same condition as on the button, so an empty name is not sent however the form is submitted.
    if (name === "") return;
    const saved = await runAction(() => callMethod("categories.save", { name }));
    // On a failure the typed name stays in the field for another try, and the list is left as it
    // is.
    if (saved) {
      setName("");
      categories.reload();
    }
  };

  // Takes the whole category, since the question needs its name and the call its id.
  const remove = async (category: Category) => {
    const confirmed = await askConfirm(`Supprimer la catégorie « ${category.name} » ?`, {
      detail: "Les produits restent, sans catégorie.",
      danger: true,
      ok: "Supprimer",
    });
    if (!confirmed) return;
    await runAction(() => callMethod("categories.remove", { id: category.id }));
    // Runs whether or not the removal succeeded, so the list returns to the server's state even
    // if, say, the category had already been deleted elsewhere.
    categories.reload();
  };

  // Until data has arrived the list is drawn empty. An error is shown above it and does not hide
  // categories that are already loaded.
  return (
    <Modal title="Catégories" onClose={onClose}>
      <form
        className="categories-add"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a page, losing the
          // dialog and its state.
          event.preventDefault();
          void add();
        }}
      >
        <input
          type="text"
          aria-label="Nouvelle catégorie"
          placeholder="Vêtements, Cosmétiques, Alimentation…"
          value={name}
          onChange={(event) => setName(event.target.value)}
        />
        <button type="submit" className="btn btn-primary" disabled={name === ""}>
          Ajouter
        </button>
      </form>
      {categories.error !== null ? <ErrorBox error={categories.error} onRetry={categories.reload} /> : null}
      <ul className="categories-list" aria-label="Catégories">
        {(categories.data ?? []).map((category) => (
          <li key={category.id} className="categories-item">
            <span className="categories-name">
              {category.name} <span className="small muted">· {category.products} produit(s)</span>
            </span>
            <button
              type="button"
              className="btn btn-ghost btn-icon btn-sm categories-remove"
              aria-label="Supprimer"
              onClick={() => void remove(category)}
            >
              <TrashIcon size={18} weight="bold" aria-hidden="true" />
            </button>
          </li>
        ))}
      </ul>
    </Modal>
  );
}
