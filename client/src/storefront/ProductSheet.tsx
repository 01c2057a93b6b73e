// One product in a sheet over the storefront: photos, prices, description, facts and the price bar.
import { type CSSProperties, useState } from "react";
import { formatMoney } from "../../../common/format";
import { isOnPromotion, isOutOfStock, sheetPrice } from "../../../common/storefront";
import type { PublicProduct, PublicShop } from "../../../common/wire";
import { mediumPhotoUrl, photoUrl } from "../core/publicUrls";
import { reachedStock } from "./catalogue";
import { firstViewShows } from "./firstView";
import { Icon } from "./icons";
import { Overlay } from "./Overlay";
import { wasShown } from "./pictures";
import { Stepper } from "./Stepper";
import { shareProduct } from "./shareProduct";
import { sheetFacts } from "./sheetFacts";
import "./sheet.css";

interface ProductSheetProps {
  product: PublicProduct;
  shop: PublicShop;
  /**
   * Undefined leaves the category row out of the facts beside the photo.
   */
  categoryName: string | undefined;
  /**
   * Quantity in the cart. At 0 the stepper is hidden and the soft button reads "Ajouter"; above 0
   * it reads "Continuer".
   */
  qty: number;
  onStep: (step: 1 | -1) => void;
  /** Puts the product in the cart (when it is not there yet) and goes on to the checkout. */
  onOrder: () => void;
  /**
   * Reached in several ways: the back arrow, the dimmed area and Escape through Overlay, and the
   * "Ajouter" or "Continuer" button once it has done its work.
   */
  onClose: () => void;
  /** The shown photo has come (or there is none): the pictures behind the sheet may load. */
  onPhotoShown?: () => void;
}

/**
 * The cart stays with the parent: the sheet reads qty and reports steps, and its own state covers
 * only which photo is shown and whether it took over the first view. Unlike the grid card's
 * callback, onStep takes no product here, so the parent must bind it to the product on display.
 */
export function ProductSheet({
  product,
  shop,
  categoryName,
  qty,
  onStep,
  onOrder,
  onClose,
  onPhotoShown,
}: ProductSheetProps) {
  // Index of the chosen photo, set by the dots, which are drawn only when there are at least two
  // photos.
  const [shown, setShown] = useState(0);
  // The index is clamped in case the product comes back with fewer photos while the sheet is open:
  // with index 2 and a single photo left, min(2, 0) shows photo 0. With no photos the index
  // becomes -1, which reads as undefined and leads to the placeholder icon.
  const photo = product.photos[Math.min(shown, product.photos.length - 1)];
  // Comes split into a mark and a figure so that the price bar can set the mark in small type; the
  // facts beside the photo use the plain formatted price.
  const price = sheetPrice(product.price, shop.currency);
  // Disables both the "Ajouter"/"Continuer" button and "Commander". The back arrow, sharing and
  // the photos keep working, so a product can still be looked at while the shop is closed.
  const blocked = isOutOfStock(product) || !shop.open;
  // Taking over the page's first view (gone in this same frame): the same whole-height sheet, already in place.
  const [takesOver] = useState(() => firstViewShows(product.id));

  // The photo elements are keyed by photo, so choosing another dot mounts new images and never
  // leaves the former picture in place while the next one loads. The thumbnail is put underneath
  // only if it was already shown, since otherwise it would cost a request of its own. onPhotoShown
  // runs on failure as well as on success, so a broken photo cannot hold back the pictures behind
  // the sheet; it may run again for each photo chosen, so the parent must accept repeated calls.
  return (
    <Overlay
      label={product.name}
      onClose={onClose}
      className={takesOver ? "sf-sheet sf-sheet-whole" : "sf-sheet"}
    >
      <div className="sf-sheet-scroll">
        <div className="sf-sheet-top">
          <div className="sf-sheet-bar">
            <button type="button" className="sf-round-btn" aria-label="Retour" onClick={onClose}>
              <Icon name="arrowLeft" size={20} />
            </button>
            <button
              type="button"
              className="sf-round-btn"
              aria-label="Partager ce produit"
              onClick={() => {
                // Not awaited: the sheet stays usable meanwhile and does nothing with the outcome.
                void shareProduct(product, shop);
              }}
            >
              <Icon name="shareNetwork" size={20} />
            </button>
          </div>
          <div className="sf-sheet-hero">
            <dl className="sf-sheet-specs">
              {categoryName && (
                <div>
                  <dt>Catégorie</dt>
                  <dd>{categoryName}</dd>
                </div>
              )}
              <div>
                <dt>Prix</dt>
                <dd>{formatMoney(product.price, shop.currency)}</dd>
              </div>
              {isOnPromotion(product) && (
                <div>
                  <dt>Au lieu de</dt>
                  <dd>
                    <s>{formatMoney(product.compare_price, shop.currency)}</s>
                  </dd>
                </div>
              )}
            </dl>
            <div className="sf-sheet-photo">
              {photo ? (
                <>
                  {/* The thumbnail the grid already showed holds the place while the middle size comes. */}
                  {wasShown(photoUrl(photo)) && (
                    <img key={`${photo}t`} className="sf-sheet-photo-under" src={photoUrl(photo)} alt="" />
                  )}
                  <img
                    key={photo}
                    src={mediumPhotoUrl(photo)}
                    alt={product.name}
                    fetchPriority="high"
                    onLoad={onPhotoShown}
                    onError={onPhotoShown}
                  />
                </>
              ) : (
                <Icon name="image" size={64} />
              )}
            </div>
          </div>
          {product.photos.length > 1 && (
            <div className="sf-sheet-dots">
              {product.photos.map((id, i) => (
                <button
                  key={id}
                  type="button"
                  aria-label={`Photo ${i + 1}`}
                  aria-pressed={i === shown}
                  className={`sf-pip-button${i === shown ? " is-current" : ""}`}
                  onClick={() => setShown(i)}
                />
              ))}
            </div>
          )}
        </div>
        <div className="sf-sheet-body">
          <h2>{product.name}</h2>
          {product.description && <p className="sf-sheet-description">{product.description}</p>}
          <ul className="sf-facts">
            {sheetFacts(product, shop).map((fact, i) => (
              <li key={fact.icon} style={{ "--sf-delay": `${i * 60}ms` } as CSSProperties}>
                <span className="sf-fact-icon">
                  <Icon name={fact.icon} size={20} />
                </span>
                <span>
                  <strong>{fact.title}</strong>
                  <small>{fact.detail}</small>
                </span>
              </li>
            ))}
          </ul>
        </div>
        <div className="sf-sheet-pricebar">
          <p className="sf-sheet-price">
            <small>{price.mark}</small>
            {price.figure}
          </p>
          {qty > 0 && <Stepper qty={qty} atLimit={reachedStock(product, qty)} onStep={onStep} />}
          <div className="sf-sheet-actions">
            <button
              type="button"
              className="sf-btn sf-btn-soft"
              disabled={blocked}
              onClick={() => {
                // Only a product not yet in the cart is added. With 3 already there, the button
                // reads "Continuer" and leaves the 3 as they are.
                if (qty === 0) onStep(1);
                // Closes in both cases, which brings the customer back to the shop page.
                onClose();
              }}
            >
              {qty > 0 ? "Continuer" : "Ajouter"}
            </button>
            <button type="button" className="sf-btn sf-btn-primary" disabled={blocked} onClick={onOrder}>
              Commander
              <Icon name="arrowRight" size="1em" />
            </button>
          </div>
        </div>
      </div>
    </Overlay>
  );
}
