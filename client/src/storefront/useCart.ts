import { useCallback, useEffect, useState } from "react";
import type { PublicProduct } from "../../../common/wire";
import { type Cart, changeQuantity, openCart, saveCart } from "./cart";

/**
 * The shop's cart, read from the device when the page opens and written back after every change.
 * `linkSlug` is the slug of the address opened, which may be one the shop had before.
 */
export function useCart(slug: string, linkSlug: string) {
  const [cart, setCart] = useState<Cart>(() => openCart(slug, linkSlug));

  useEffect(() => {
    const stored = openCart(slug, linkSlug);
    saveCart(slug, stored);
    setCart(stored);
  }, [slug, linkSlug]);

  const change = useCallback(
    (product: Pick<PublicProduct, "id" | "stock">, step = 1) => {
      setCart((current) => {
        const next = changeQuantity(current, product, step);
        if (next !== current) saveCart(slug, next);
        return next;
      });
    },
    [slug],
  );

  const replace = useCallback(
    (next: Cart) => {
      saveCart(slug, next);
      setCart(next);
    },
    [slug],
  );

  return { cart, change, replace };
}
