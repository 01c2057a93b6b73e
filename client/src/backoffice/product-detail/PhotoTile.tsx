/*
 * Draws one product photo with its buttons and leaves every change to the parent through
 * callbacks. The photo id goes through the photo cache, which gives the image address. Until there
 * is one, the tile shows no image but its buttons still work.
 */
import { StarIcon } from "@phosphor-icons/react/dist/csr/Star";
import { TrashIcon } from "@phosphor-icons/react/dist/csr/Trash";
import type { PhotoId } from "../../../../common/wire";
import { usePhotoCache } from "../../ui/photoCache";

/**
 * The tile does not work out whether it is the cover: the parent says so, and a cover shows its
 * tag in place of the star button.
 */
interface PhotoTileProps {
  photo: PhotoId;
  cover: boolean;
  onMakeCover: () => void;
  onRemove: () => void;
}

/** One photo of a product with its tools; the first one is the cover. */
export function PhotoTile({ photo, cover, onMakeCover, onRemove }: PhotoTileProps) {
  const address = usePhotoCache(photo, true);
  return (
    <li className="photo-tile">
      {address ? <img src={address} alt="" /> : null}
      {cover ? <span className="photo-tile-tag">Principale</span> : null}
      <span className="photo-tile-tools">
        {cover ? null : (
          <button
            type="button"
            className="row-action photo-tile-tool"
            aria-label="Photo principale"
            data-tip="Photo principale"
            onClick={onMakeCover}
          >
            <StarIcon size={16} weight="bold" aria-hidden="true" />
          </button>
        )}
        <button
          type="button"
          className="row-action row-action-danger photo-tile-tool"
          aria-label="Supprimer la photo"
          data-tip="Supprimer"
          onClick={onRemove}
        >
          <TrashIcon size={16} weight="bold" aria-hidden="true" />
        </button>
      </span>
    </li>
  );
}
