// The product sheet above the shop page: which product it shows, kept in the address so that a
// product's link opens its sheet, and whether the pictures behind it wait for the sheet's own.
import { useCallback, useEffect, useState } from "react";
import type { PublicProduct } from "../../../common/wire";
import { useNavigate } from "./hashRouter";

export function useProductSheet(slug: string, pid: string | undefined, products: readonly PublicProduct[]) {
  const navigate = useNavigate();
  // Open from the first drawing, so that the page never shows a frame without it.
  const [openProduct, setOpenProduct] = useState<PublicProduct | null>(
    () => products.find((p) => String(p.id) === pid) ?? null,
  );
  // Opened on a product's address: the pictures behind its sheet wait for the sheet's own.
  const [picturesWait, setPicturesWait] = useState(pid !== undefined);

  useEffect(() => {
    if (pid === undefined) return;
    const match = products.find((p) => String(p.id) === pid);
    if (match) setOpenProduct(match);
    if (!match?.photos.length) setPicturesWait(false);
  }, [pid, products]);

  const openSheet = useCallback(
    (product: PublicProduct) => {
      setOpenProduct(product);
      void navigate(`/boutique/${slug}/p/${product.id}`, { replace: true });
    },
    [navigate, slug],
  );
  const closeSheet = useCallback(() => {
    setOpenProduct(null);
    setPicturesWait(false);
    void navigate(`/boutique/${slug}`, { replace: true });
  }, [navigate, slug]);
  const photoShown = useCallback(() => setPicturesWait(false), []);

  return { openProduct, openSheet, closeSheet, picturesWait, photoShown };
}
