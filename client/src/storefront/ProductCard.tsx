/*
 * Draws one product of the grid as a list item: picture, name, first line of the description,
 * price, and the control that changes the cart. It holds no state: the quantity comes in as a
 * prop, and presses go back up through onOpen and onStep together with the product. A quantity
 * above zero swaps the add button for a stepper, so the parent has to pass the new quantity back
 * for the card to change.
 */
import type { CSSProperties } from "react";
import { formatMoney } from "../../../common/format";
import { isOnPromotion, isOutOfStock, promotionPercent } from "../../../common/storefront";
import type { PublicProduct } from "../../../common/wire";
import { photoUrl } from "../core/publicUrls";
import { firstLine, reachedStock } from "./catalogue";
import { Icon } from "./icons";
import { LazyImage } from "./LazyImage";
import { Stepper } from "./Stepper";

interface ProductCardProps {
  product: PublicProduct;
  /** Position in the grid: cards fade in one after the other. */
  position: number;
  /**
   * Quantity of this product in the cart; 0 shows the add button.
   */
  qty: number;
  currency: string;
  /**
   * Whether the shop takes orders: when false, the add button is disabled even for a product in
   * stock.
   */
  open: boolean;
  onOpen: (product: PublicProduct) => void;
  onStep: (product: PublicProduct, step: 1 | -1) => void;
  /** The card is on the first screen: its picture is wanted at once, not once it is seen. */
  eager: boolean;
}

export function ProductCard({
  product,
  position,
  qty,
  currency,
  open,
  onOpen,
  onStep,
  eager,
}: ProductCardProps) {
  const soldOut = isOutOfStock(product);
  const promo = isOnPromotion(product);
  // Undefined for a product without photos, which gets the placeholder icon.
  const cover = product.photos[0];
  const detail = firstLine(product.description);
  // The fade-in delay grows by 45 ms per position and stops growing at position 12: position 3
  // waits 135 ms, while position 12 and those after it wait 540 ms, so the end of a long grid is
  // not held back.
  return (
    <li className="sf-card" style={{ "--sf-delay": `${Math.min(position, 12) * 45}ms` } as CSSProperties}>
      {/* The badges lie over the picture beside its button, so that the button's name is the product's alone. */}
      <div className="sf-card-media">
        <button
          type="button"
          className="sf-card-picture"
          aria-label={product.name}
          onClick={() => onOpen(product)}
        >
          {cover ? (
            <LazyImage src={photoUrl(cover)} alt="" eager={eager} />
          ) : (
            <span className="sf-card-placeholder">
              <Icon name="image" size={40} />
            </span>
          )}
        </button>
        {promo && <span className="sf-card-promo">-{promotionPercent(product)} %</span>}
        {soldOut && <span className="sf-card-ribbon">Épuisé</span>}
      </div>
      <div className="sf-card-body">
        <button type="button" className="sf-card-name" onClick={() => onOpen(product)}>
          {product.name}
        </button>
        {detail && <p className="sf-card-detail">{detail}</p>}
        <p className="sf-card-price">
          <strong>{formatMoney(product.price, currency)}</strong>
          {promo && <s>{formatMoney(product.compare_price, currency)}</s>}
        </p>
        <div className="sf-card-action">
          {qty > 0 ? (
            <Stepper
              qty={qty}
              atLimit={reachedStock(product, qty)}
              onStep={(step) => onStep(product, step)}
            />
          ) : (
            <button
              type="button"
              className="sf-btn sf-btn-soft sf-btn-block"
              disabled={soldOut || !open}
              onClick={() => onStep(product, 1)}
            >
              <Icon name="plus" size="1em" />
              Ajouter
            </button>
          )}
        </div>
      </div>
    </li>
  );
}
