import { useCallback, useEffect, useState } from "react";
import type { PublicProduct } from "../../../common/wire";
import { type Cart, changeQuantity, loadCart, saveCart } from "./cart";

/** The shop's cart, read from the device when the page opens and written back after every change. */
export function useCart(slug: string) {
  const [cart, setCart] = useState<Cart>(() => loadCart(slug));

  useEffect(() => {
    const stored = loadCart(slug);
    saveCart(slug, stored);
    setCart(stored);
  }, [slug]);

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
