// The product form, for a new product (with its first photos) and for an existing one.
import { ImagesIcon } from "@phosphor-icons/react/dist/csr/Images";
import { XIcon } from "@phosphor-icons/react/dist/csr/X";
import { useState } from "react";
import type { Category, PhotoPair, ProductSaveArgs } from "../../../../common/wire";
import { callMethod, runAction } from "../../core/api";
import { isDirty, keptChanges, useKeptChanges, withKeptChanges } from "../../core/draft";
import { useFieldRefusal } from "../../core/fieldRefusal";
import { useLeaveGuard } from "../../shell/leaveGuard";
import { Field } from "../../ui/Field";
import { Modal } from "../../ui/Modal";
import { usePicturePicker } from "../../ui/PicturePicker";
import { MAX_PRODUCT_PHOTOS, preparePhotos } from "../../ui/photos";
import { SwitchRow } from "../../ui/SwitchRow";
import "./ProductEditor.css";

/**
 * The parent decides whether the editor is open: it is mounted to show it and unmounted on
 * `onClose`, so the form state starts afresh from `product` at each mount.
 */
interface ProductEditorProps {
  /** The record to edit: a loaded product, or the starting point of a new one. */
  product: ProductSaveArgs;
  /**
   * May be empty: ProductsScreen passes an empty list until its categories have loaded, and the
   * select then offers only "—".
   */
  categories: Category[];
  /** What is typed is kept on the device under this name (the user's in it) until the editor closes. */
  keptAs?: string;
  /**
   * Called on cancel, on closing the dialog, and after a successful save, just before `onSaved`.
   */
  onClose: () => void;
  /**
   * Receives the id the server answered with, so it also works for a new product, which has none
   * in the form.
   */
  onSaved: (id: number) => void;
}

/**
 * The members edited through `text` below. The category has its own select handler and the three
 * switches pass booleans, so they are left out.
 */
type TextKey = "name" | "price" | "compare_price" | "sku" | "stock" | "low_stock" | "cost" | "description";

/**
 * Turns a member into an input's value. Only undefined and null become empty: a stock of 0 shows
 * as "0", which a plain `value || ""` would blank.
 */
const shown = (value: unknown) => (value === undefined || value === null ? "" : String(value));

/**
 * Holds a working copy of `product` and sends it whole on save. Edits go through `change`, which
 * also lifts the server's refusal of the edited field; photos are held apart and sent by a second
 * call, since they need the id of a saved product.
 */
export function ProductEditor({ product, categories, keptAs, onClose, onSaved }: ProductEditorProps) {
  // What is typed outlives a reload of the page; the photos picked, too heavy to keep, do not.
  const [form, setForm] = useState<ProductSaveArgs>(() => withKeptChanges(product, keptChanges(keptAs)));
  // Takes the same name as the initial state above, so that what is kept here is what a later
  // mount reads back. The two must stay in step.
  useKeptChanges(keptAs, product, form);
  const [photos, setPhotos] = useState<PhotoPair[]>([]);
  const [saving, setSaving] = useState(false);
  // Decided by the absence of an id, as in NEW_PRODUCT. It opens the photo list and the starting
  // stock, and selects the title and the success message.
  const isNew = form.id === undefined || form.id === null;
  // Preparing pictures is asynchronous, so the list may have changed by the time they are ready.
  // The free places are counted when the picker answers, then the functional update appends to the
  // latest list and cuts it again, which keeps the maximum even when two picks overlap.
  const picker = usePicturePicker(async (files) => {
    const prepared = await preparePhotos(files, MAX_PRODUCT_PHOTOS - photos.length);
    setPhotos((list) => [...list, ...prepared].slice(0, MAX_PRODUCT_PHOTOS));
  });

  const refusal = useFieldRefusal();
  // Photos are not part of `form`, so they are counted separately: a picked photo alone is enough
  // to make leaving ask first.
  const guard = useLeaveGuard(isDirty(product, form) || photos.length > 0);

  // Merges a patch into the form. `change({ price: "2500" })` replaces the price, clears the
  // refusal shown under "price" and leaves the refusals of other fields in place.
  const change = (patch: Partial<ProductSaveArgs>) => {
    for (const member of Object.keys(patch)) refusal.clear(member);
    setForm((f) => ({ ...f, ...patch }));
  };
  // Builds the `value` and `onChange` pair that is spread on an input or textarea. What is typed
  // stays text: `low_stock` starts as the number 3, shows "3", and becomes the string "5" once
  // edited. Nothing is parsed here before sending.
  const text = (key: TextKey) => ({
    value: shown(form[key]),
    onChange: (event: { target: { value: string } }) => change({ [key]: event.target.value }),
  });
  const errorOf = (key: string) => refusal.errorOf(key);

  // Saves in two steps, the product and then its photos, and closes only if the first step
  // succeeded. After a refused product the form and the photos stay as they were, ready for
  // another try.
  const save = async () => {
    setSaving(true);
    // `refusal.watch` wraps the call inside `runAction`, so a failure passes through it first and
    // can be shown under the field concerned. `saved` is falsy when the action failed.
    const saved = await runAction(
      () => refusal.watch(() => callMethod("products.save", form)),
      isNew ? "Produit ajouté." : "Produit enregistré.",
    );
    // A new product has no id before the first call answers, hence the order. Photos can be picked
    // only while `isNew`, so for an existing product this step is skipped.
    if (saved && photos.length > 0)
      await runAction(() => callMethod("products.addPhotos", { id: saved.id, photos }));
    // Comes after both calls, so the button stays disabled while the photos are being sent and a
    // second click cannot save the product twice.
    setSaving(false);
    if (saved) {
      // The form still differs from `product` here, so the guard's condition is still true. It is
      // released before the callbacks because `onSaved` may navigate, as it does in
      // ProductsScreen.
      guard.release();
      onClose();
      onSaved(saved.id);
    }
  };

  // The switches give absent members a default: `published` and `track_stock` show as on unless
  // they are false, while `featured` shows as off unless it is true. NEW_PRODUCT leaves `featured`
  // out, so a new product starts with that switch off.
  return (
    <Modal
      title={isNew ? "Nouveau produit" : "Modifier le produit"}
      onClose={onClose}
      wide
      footer={
        <>
          <button type="button" className="btn" onClick={onClose}>
            Annuler
          </button>
          <button
            type="button"
            className="btn btn-primary"
            disabled={saving || shown(form.name) === ""}
            onClick={() => void save()}
          >
            {saving ? "Envoi…" : "Enregistrer"}
          </button>
        </>
      }
    >
      {/* The photos come first: a product is recognised by its picture. */}
      {isNew ? (
        <ul className="product-editor-photos" aria-label="Photos">
          {photos.map((photo, index) => (
            // Prepared photos have no identity of their own; their place is it.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <li key={index} className="product-editor-photo">
              <img src={photo.thumb} alt="" />
              <button
                type="button"
                className="product-editor-photo-remove"
                aria-label="Retirer"
                onClick={() => setPhotos((list) => list.filter((_, i) => i !== index))}
              >
                <XIcon size={14} weight="bold" aria-hidden="true" />
              </button>
            </li>
          ))}
          {photos.length < MAX_PRODUCT_PHOTOS ? (
            <li>
              <button type="button" className="product-editor-add" onClick={picker.open}>
                <ImagesIcon size={26} weight="duotone" aria-hidden="true" />
                Photos
              </button>
            </li>
          ) : null}
        </ul>
      ) : null}
      <div className="form-grid">
        <Field label="Nom" span={2} error={errorOf("name")}>
          <input type="text" autoFocus placeholder="Robe en pagne Faso Dan Fani" {...text("name")} />
        </Field>
        <Field label="Prix de vente (FCFA)" error={errorOf("price")}>
          <input type="text" inputMode="numeric" {...text("price")} />
        </Field>
        <Field
          label="Ancien prix (FCFA)"
          hint="Facultatif : affiché barré pour une promotion."
          error={errorOf("compare_price")}
        >
          <input type="text" inputMode="numeric" {...text("compare_price")} />
        </Field>
        <Field label="Catégorie" error={errorOf("category_id")}>
          <select
            value={shown(form.category_id)}
            onChange={(event) => change({ category_id: event.target.value })}
          >
            <option value="">—</option>
            {categories.map((c) => (
              <option key={c.id} value={String(c.id)}>
                {c.name}
              </option>
            ))}
          </select>
        </Field>
        <Field label="Référence" error={errorOf("sku")}>
          <input type="text" {...text("sku")} />
        </Field>
        {isNew ? (
          <Field label="Stock de départ" error={errorOf("stock")}>
            <input type="text" inputMode="numeric" {...text("stock")} />
          </Field>
        ) : null}
        <Field label="Alerte stock bas à" error={errorOf("low_stock")}>
          <input type="text" inputMode="numeric" {...text("low_stock")} />
        </Field>
        <Field
          label="Coût d'achat (FCFA)"
          hint="Interne : jamais affiché aux clients."
          error={errorOf("cost")}
        >
          <input type="text" inputMode="numeric" {...text("cost")} />
        </Field>
        <Field label="Description" span={2} error={errorOf("description")}>
          <textarea
            rows={4}
            placeholder="Tailles, matières, conseils d'utilisation…"
            {...text("description")}
          />
        </Field>
      </div>
      <div className="product-editor-switches">
        <SwitchRow
          label="Visible dans la boutique en ligne"
          checked={form.published !== false}
          onChange={(published) => change({ published })}
        />
        <SwitchRow
          label="Suivre le stock"
          hint="Impossible de commander plus que le stock disponible."
          checked={form.track_stock !== false}
          onChange={(track_stock) => change({ track_stock })}
        />
        <SwitchRow
          label="Mettre en avant"
          hint="Affiché en tête de la boutique."
          checked={form.featured === true}
          onChange={(featured) => change({ featured })}
        />
      </div>
      {picker.input}
    </Modal>
  );
}
