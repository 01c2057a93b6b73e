/*
 * Shows a product's photos and lets the user add some, remove one or choose the cover. The grid is
 * drawn from the product prop alone, with no local copy, so a change shows once the parent passes
 * an updated product. Each change is a server call run through runAction.
 */
import { ImagesIcon } from "@phosphor-icons/react/dist/csr/Images";
import { PlusIcon } from "@phosphor-icons/react/dist/csr/Plus";
import type { ProductDetail } from "../../../../common/wire";
import { callMethod, runAction } from "../../core/api";
import { askConfirm } from "../../ui/confirm";
import { usePicturePicker } from "../../ui/PicturePicker";
import { MAX_PRODUCT_PHOTOS, preparePhotos } from "../../ui/photos";
import { PhotoTile } from "./PhotoTile";

/** The product's photos, the first as the cover, and its description below them. */
export function ProductPhotos({ product }: { product: ProductDetail }) {
  const picker = usePicturePicker(async (files) => {
    // The limit passed on is the room left, not the full maximum: were the maximum 8, a product
    // with 6 photos could take 2 more.
    const photos = await preparePhotos(files, MAX_PRODUCT_PHOTOS - product.photos.length);
    // When the preparation yields no photo, nothing is sent and no success message appears.
    if (photos.length > 0)
      await runAction(() => callMethod("products.addPhotos", { id: product.id, photos }), "Photos ajoutées.");
  });

  // The photo string is the photo's id: it is sent as photo_id and also serves as the list key.
  const remove = async (photo: string) => {
    const confirmed = await askConfirm("Supprimer cette photo ?", { danger: true, ok: "Supprimer" });
    if (confirmed) await runAction(() => callMethod("products.removePhoto", { photo_id: photo }));
  };

  // Both the small button and the large empty-state button open the same picker, so its input is
  // rendered outside either condition.
  return (
    <section className="card product-photos" aria-labelledby="product-photos-title">
      <div className="product-photos-head">
        <h2 id="product-photos-title" className="card-title">
          Photos
        </h2>
        {product.photos.length < MAX_PRODUCT_PHOTOS ? (
          <button type="button" className="btn btn-sm" onClick={picker.open}>
            <PlusIcon size={16} weight="bold" aria-hidden="true" />
            Ajouter
          </button>
        ) : null}
      </div>
      {product.photos.length > 0 ? (
        <ul className="product-photos-grid" aria-label="Photos du produit">
          {product.photos.map((photo, index) => (
            <PhotoTile
              key={photo}
              photo={photo}
              cover={index === 0}
              onMakeCover={() => void runAction(() => callMethod("products.coverPhoto", { photo_id: photo }))}
              onRemove={() => void remove(photo)}
            />
          ))}
        </ul>
      ) : (
        <button type="button" className="product-photos-empty" onClick={picker.open}>
          <ImagesIcon size={34} weight="duotone" aria-hidden="true" />
          Ajoutez une belle photo : c'est elle qui fait vendre.
        </button>
      )}
      {product.description ? <p className="product-description muted">{product.description}</p> : null}
      {picker.input}
    </section>
  );
}
