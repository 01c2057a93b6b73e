// A shop's catalogue, loaded once per visit: fresh from the server, or, when the network fails or
// stalls, the copy kept from the last visit, marked with the moment it was received.
import { useCallback, useEffect, useState } from "react";
import { accentColor } from "../../../common/accent";
import type { PublicCatalogue, PublicStock } from "../../../common/wire";
import { ApiError, failureMessage, publicRequest } from "../core/api";
import { publicRead } from "../core/publicRead";
import { withLiveStock } from "./catalogue";

export interface LoadedCatalogue {
  slug: string;
  catalogue?: PublicCatalogue;
  /** Set when the catalogue shown is the copy kept on the device. */
  keptAt?: string | null;
  error?: string;
  missing?: boolean;
}

export function useCatalogue(slug: string): LoadedCatalogue & { retry: () => void } {
  const [loaded, setLoaded] = useState<LoadedCatalogue>({ slug });
  const [attempt, setAttempt] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `attempt` asks for the same load again
  useEffect(() => {
    let current = true;
    // A retry keeps the kept catalogue in view until a fresh one comes.
    setLoaded((shown) => (shown.slug === slug && shown.catalogue ? shown : { slug }));
    // The live stock comes apart and is laid over the catalogue whichever arrives first; without it
    // (offline, a slow signal) the catalogue shows its own figures.
    let stock: PublicStock | undefined;
    publicRequest<PublicStock>("GET", `shop/${slug}/stock`).then(
      (live) => {
        if (!current) return;
        stock = live;
        setLoaded((shown) =>
          shown.slug === slug && shown.catalogue
            ? { ...shown, catalogue: withLiveStock(shown.catalogue, live) }
            : shown,
        );
      },
      () => {},
    );
    publicRead<PublicCatalogue>(`shop/${slug}`).then(
      ({ data, keptAt }) => {
        if (!current) return;
        document.title = data.shop.name;
        // The phone's bar wears the shop's colour, as its installed app does.
        document
          .querySelector('meta[name="theme-color"]')
          ?.setAttribute("content", accentColor(data.shop.color));
        setLoaded({ slug, catalogue: withLiveStock(data, stock), keptAt });
      },
      (failure: unknown) => {
        if (!current) return;
        const missing = failure instanceof ApiError && failure.status === 404;
        setLoaded((shown) =>
          // A kept catalogue stays shown when the retry fails too.
          shown.slug === slug && shown.catalogue && !missing
            ? shown
            : { slug, error: failureMessage(failure), missing },
        );
      },
    );
    return () => {
      current = false;
    };
  }, [slug, attempt]);
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  return { ...(loaded.slug === slug ? loaded : { slug }), retry };
}
