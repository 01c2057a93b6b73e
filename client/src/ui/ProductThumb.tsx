import { ImageIcon } from "@phosphor-icons/react/dist/csr/Image";
import type { PhotoId } from "../../../common/wire";
import { usePhotoCache } from "./photoCache";
import "./ProductThumb.css";

interface ProductThumbProps {
  photo: PhotoId | null | undefined;
  /** Side in px; with `fill`, the side of the icon's reference square. */
  size?: number;
  /** As wide as its container instead of `size`. */
  fill?: boolean;
}

/** A product's square thumbnail, or a placeholder with a picture icon while there is none. */
export function ProductThumb({ photo, size = 56, fill = false }: ProductThumbProps) {
  const address = usePhotoCache(photo, true);
  const style = fill ? undefined : { width: size, height: size };
  const className = `product-thumb${fill ? " is-fill" : ""}`;
  if (address) return <img className={className} src={address} alt="" style={style} />;
  return (
    <span className={`${className} is-empty`} style={style} aria-hidden="true">
      <ImageIcon size={size / 2.4} weight="duotone" />
    </span>
  );
}
