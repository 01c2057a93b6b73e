// The checkout's first step: the cart's lines with their quantities, and the way on.
import { freeDeliveryWording } from "../../../common/checkout";
import { formatMoney } from "../../../common/format";
import type { PublicShop } from "../../../common/wire";
import { photoUrl } from "../core/publicUrls";
import type { CartLine } from "./cart";
import { reachedStock } from "./catalogue";
import { Icon } from "./icons";
import { Stepper } from "./Stepper";

/**
 * The cart belongs to the caller: this step holds no state and reports clicks upward, so a new
 * quantity appears once the caller passes fresh `lines`.
 */
interface CheckoutCartProps {
  shop: PublicShop;
  lines: readonly CartLine[];
  /**
   * Taken as given rather than summed from `lines`, so the caller must update both together or the
   * rows and the Sous-total will disagree.
   */
  subtotal: number;
  /**
   * Receives a change of one unit, not the resulting quantity; what happens when the last unit is
   * taken away is for the receiver to decide.
   */
  onStep: (product: CartLine["product"], step: 1 | -1) => void;
  onOrder: () => void;
}

export function CheckoutCart({ shop, lines, subtotal, onStep, onOrder }: CheckoutCartProps) {
  const money = (amount: number) => formatMoney(amount, shop.currency);
  // Only a fee that a larger cart would take off is worth a word here.
  const freeFrom =
    shop.delivery_fee > 0 && shop.free_delivery_from > subtotal ? freeDeliveryWording(shop, money) : null;
  // The hint's comparison is strict. With a fee of 1000 and free delivery from 15 000, a subtotal
  // of 10 000 shows it and 15 000 does not. A `free_delivery_from` of 0 cannot exceed a subtotal,
  // so a shop without a threshold gets no hint. A closed shop disables the order button while the
  // quantities stay adjustable.
  return (
    <>
      <ul className="sf-lines">
        {lines.map(({ product, qty }) => (
          <li key={product.id}>
            <span className="sf-line-thumb">
              {product.photos[0] ? (
                <img src={photoUrl(product.photos[0])} alt="" />
              ) : (
                <Icon name="image" size={22} />
              )}
            </span>
            <span className="sf-line-text">
              <strong>{product.name}</strong>
              <small>{money(product.price)}</small>
            </span>
            <Stepper
              qty={qty}
              atLimit={reachedStock(product, qty)}
              onStep={(step) => onStep(product, step)}
            />
          </li>
        ))}
      </ul>
      <dl className="sf-summary">
        <div className="is-total">
          <dt>Sous-total</dt>
          <dd>{money(subtotal)}</dd>
        </div>
      </dl>
      {freeFrom && (
        <p className="sf-free-hint">
          <Icon name="truck" size="1.2em" />
          Livraison {freeFrom}
        </p>
      )}
      <button
        type="button"
        className="sf-btn sf-btn-primary sf-btn-block sf-btn-lg"
        disabled={!shop.open}
        onClick={onOrder}
      >
        Commander
        <Icon name="arrowRight" size="1em" />
      </button>
    </>
  );
}
