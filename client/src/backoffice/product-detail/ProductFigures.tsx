/*
 * Draws a product's price, stock and margin as the cards of one definition list. The old price
 * appears struck through only when it is strictly higher: 1200 against a price of 1000 is shown,
 * 1000 against 1000 is not. An untracked product gets a dash in place of its count, and no alert
 * level.
 */
import type { ProductDetail } from "../../../../common/wire";
import { MoneyText } from "../../ui/MoneyText";
import { marginOf, stockIsLow } from "./productFigures";

/** Price, stock and margin side by side. */
export function ProductFigures({ product }: { product: ProductDetail }) {
  // Null unless both cost and price are above zero, and the margin card is then left out. A price
  // of 1000 with a cost of 750 shows 25 % and 250 per unit.
  const margin = marginOf(product);
  return (
    <dl className="product-figures">
      <div className="card product-figure">
        <dt>Prix</dt>
        <dd className="product-figure-value">
          <MoneyText value={product.price} />
        </dd>
        {product.compare_price > product.price ? (
          <dd className="product-figure-note">
            au lieu de{" "}
            <s>
              <MoneyText value={product.compare_price} />
            </s>
          </dd>
        ) : null}
      </div>
      <div className="card product-figure">
        <dt>Stock</dt>
        <dd className={`product-figure-value num${stockIsLow(product) ? " is-danger" : ""}`}>
          {product.track_stock ? product.stock : "—"}
        </dd>
        {product.track_stock ? <dd className="product-figure-note">alerte à {product.low_stock}</dd> : null}
      </div>
      {margin ? (
        <div className="card product-figure">
          <dt>Marge</dt>
          <dd className="product-figure-value num">{margin.percent} %</dd>
          <dd className="product-figure-note">
            <MoneyText value={margin.perUnit} /> par unité
          </dd>
        </div>
      ) : null}
    </dl>
  );
}
