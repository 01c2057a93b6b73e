/*
 * Draws one product of the grid as a link to `/produits/<id>`, from the product alone and with no
 * state or calls of its own. The stock wording and its colour class come from `stockFact`; the
 * other facts appear only when they apply: an old price above the current one, a badge when
 * unpublished, a star when featured, a sales count above zero.
 */
import { StarIcon } from "@phosphor-icons/react/dist/csr/Star";
import { Link } from "react-router";
import type { Product } from "../../../../common/wire";
import { Badge } from "../../ui/Badge";
import { MoneyText } from "../../ui/MoneyText";
import { ProductThumb } from "../../ui/ProductThumb";
import { stockFact } from "./productsList";

/** One card of the grid: a link to the product's detail. */
export function ProductCard({ product }: { product: Product }) {
  // With tracking on, a stock of 2 and an alert level of 3, this gives "Stock 2" and the class
  // `is-warning`; at 0 it gives "Rupture" and `is-danger`.
  const stock = stockFact(product);
  return (
    <Link to={`/produits/${product.id}`} className="product-card">
      <ProductThumb photo={product.photos[0]} size={120} fill />
      <span className="product-card-body">
        <span className="product-card-name">{product.name}</span>
        <span className="product-card-price">
          <MoneyText value={product.price} className="product-card-amount" />
          {product.compare_price > product.price ? (
            <s className="product-card-old">
              <MoneyText value={product.compare_price} />
            </s>
          ) : null}
        </span>
        <span className="product-card-facts">
          <span className={`product-card-stock is-${stock.tone}`}>{stock.text}</span>
          {product.published ? null : <Badge>Masqué</Badge>}
          {product.featured ? (
            <StarIcon className="product-card-star" size={16} weight="fill" aria-label="Mis en avant" />
          ) : null}
        </span>
        {product.sold_30d > 0 ? (
          <span className="product-card-sold small muted">{product.sold_30d} vendu(s) en 30 j</span>
        ) : null}
      </span>
    </Link>
  );
}
