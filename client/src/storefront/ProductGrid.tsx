// The shop's product grid, drawn first screen first, or what to say when no product shows.
import { useEffect, useState } from "react";
import type { PublicProduct, PublicShop } from "../../../common/wire";
import type { Cart } from "./cart";
import { ProductCard } from "./ProductCard";

const EAGER_CARDS = 4;

/** Cards of the first screen, drawn before the others: the rest of the grid follows a frame later. */
const FIRST_CARDS = 8;

/** How many cards to draw: the first screen's at first, then all of them. */
function useFirstCardsFirst(count: number): number {
  const [all, setAll] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setAll(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return all ? count : Math.min(count, FIRST_CARDS);
}

interface ProductGridProps {
  shop: PublicShop;
  products: readonly PublicProduct[];
  cart: Cart;
  /** A search is typed: an empty grid says nothing matches rather than that the shop is empty. */
  searching: boolean;
  /** The first cards' pictures load at once, when no slider above them takes that place. */
  eagerFirst: boolean;
  onOpen: (product: PublicProduct) => void;
  onStep: (product: PublicProduct, by: 1 | -1) => void;
}

export function ProductGrid({
  shop,
  products,
  cart,
  searching,
  eagerFirst,
  onOpen,
  onStep,
}: ProductGridProps) {
  const drawn = useFirstCardsFirst(products.length);
  if (products.length === 0)
    return (
      <p className="sf-empty">
        {searching ? "Aucun produit ne correspond à votre recherche." : "Aucun produit pour le moment."}
      </p>
    );
  return (
    <ul className="sf-grid">
      {products.slice(0, drawn).map((product, position) => (
        <ProductCard
          key={product.id}
          product={product}
          position={position}
          qty={cart[product.id] ?? 0}
          currency={shop.currency}
          open={shop.open}
          onOpen={onOpen}
          onStep={onStep}
          eager={eagerFirst && position < EAGER_CARDS}
        />
      ))}
    </ul>
  );
}
